import type { AppSettings } from './settings';

// The app's Content-Security-Policy, as a function of its settings. The built index.html carries it
// as a meta tag for the settings shipped in config.json (a test keeps the two in step), and a server
// that serves the app sends the same text as a header, built from the settings it serves, with the
// directives that only a header can carry.

/** Settings whose address the app fetches from (the API, the push service, the geocoder). */
const CONNECT_SETTINGS: readonly string[] = ['apiBaseUrl', 'pushServiceUrl', 'geocoderUrl'];

/**
 * Settings whose address the app loads images from: map tiles, and the API's host, which serves
 * the pictures of a site's presentation.
 */
const IMAGE_SETTINGS: readonly string[] = ['mapTileUrl', 'apiBaseUrl'];

/**
 * The source of an absolute http(s) address: its scheme and host. A template's placeholder in the
 * host ("{s}.tile.example.org") stands for any subdomain. A relative address is the app's own
 * origin, already allowed; an empty one names nothing.
 */
export function sourceOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const found = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!found) return undefined;
  const host = found[2].replace(/\{[^}]*\}/g, '*').toLowerCase();
  // A host is letters, digits, dots, dashes, a port and the subdomain wildcard; nothing else may
  // reach the policy text, where a blank or a ";" would add a source or a directive.
  if (!/^(\*\.)?[a-z0-9.-]+(:\d+)?$/.test(host)) return undefined;
  return `${found[1].toLowerCase()}://${host}`;
}

function sourcesOf(settings: Partial<AppSettings>, names: readonly string[]): string[] {
  const values = settings as Record<string, unknown>;
  const found = names.map((name) => sourceOf(values[name]));
  return [...new Set(found.filter((source): source is string => source !== undefined))];
}

export function contentSecurityPolicy(settings: Partial<AppSettings>): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    // Ionic sets styles from script, on elements and in style tags of its own.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...sourcesOf(settings, IMAGE_SETTINGS)]],
    ['connect-src', ["'self'", ...sourcesOf(settings, CONNECT_SETTINGS)]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * The policy as a server sends it in its header. No page may frame the app; browsers take that
 * from a header only (a meta tag carrying it is ignored, with a console error), so the meta tag
 * has the rest alone.
 */
export function contentSecurityPolicyHeader(settings: Partial<AppSettings>): string {
  return `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`;
}
