/*
 * Pins the exact text of the policy built from the settings, and the way an address is reduced to
 * a source. One test reads the real index.html and config.json from disk, so a change to either
 * can fail it without any change in the code. The others spread a few addresses over the default
 * settings and look for whole directives in the result.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy, contentSecurityPolicyHeader, sourceOf } from './content-security';
import { DEFAULT_SETTINGS } from './settings';

const root = join(__dirname, '..', '..');

describe('content security policy', () => {
  it('the meta tag of index.html is the policy that the shipped config.json calls for', () => {
    const config = JSON.parse(readFileSync(join(root, 'public', 'config.json'), 'utf8'));
    const html = readFileSync(join(root, 'src', 'index.html'), 'utf8');
    // Expects `http-equiv` directly before `content`, with only blanks between. The capture runs
    // to the next double quote, which works because the policy quotes its keywords with single
    // ones. Without a match the value is undefined and the comparison fails.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html);
    // When a setting names a new host, the meta tag must be written again with this text.
    expect(meta?.[1]).toBe(contentSecurityPolicy({ ...DEFAULT_SETTINGS, ...config }));
  });

  it('allows scripts and objects from nowhere but the app, and no inline script', () => {
    const policy = contentSecurityPolicy(DEFAULT_SETTINGS);
    // The semicolon belongs to the check: it proves that the list ends there, with no further
    // source after 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("object-src 'none';");
    // `[^;]*` keeps the search inside the script directive; style-src, which does carry
    // 'unsafe-inline', would otherwise match.
    expect(policy).not.toMatch(/script-src[^;]*unsafe/);
    expect(policy).toContain("style-src 'self' 'unsafe-inline';");
  });

  it('connects to the hosts the settings name, and loads images from the API but nowhere else', () => {
    const policy = contentSecurityPolicy({
      ...DEFAULT_SETTINGS,
      apiBaseUrl: 'https://api.quindel.fr/v2',
      pushServiceUrl: 'https://push.example.org/register',
    });
    // Paths are dropped: ".../v2" and ".../register" leave scheme and host alone. The push host
    // appears here but not among the image sources below.
    expect(policy).toContain("connect-src 'self' https://api.quindel.fr https://push.example.org;");
    expect(policy).toContain("img-src 'self' data: https://api.quindel.fr;");
  });

  it.each([
    ["an API on the app's own address", '/api', "img-src 'self' data:;"],
    [
      'an API on its own host',
      'https://api.quindel.fr/v2',
      "img-src 'self' data: https://api.quindel.fr;",
    ],
    [
      'an API on a port of this machine',
      'http://127.0.0.1:8100/api',
      "img-src 'self' data: http://127.0.0.1:8100;",
    ],
  ])('shows the pictures a site serves from %s', (_what, apiBaseUrl, images) => {
    expect(contentSecurityPolicy({ ...DEFAULT_SETTINGS, apiBaseUrl })).toContain(images);
  });

  it('the header forbids every page to frame the app; the meta tag, which cannot, leaves it out', () => {
    const settings = { ...DEFAULT_SETTINGS, apiBaseUrl: 'https://api.quindel.fr' };
    const meta = contentSecurityPolicy(settings);
    expect(meta).not.toContain('frame-ancestors');
    expect(contentSecurityPolicyHeader(settings)).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it('loads map tiles and asks the geocoder at the hosts the settings name', () => {
    const policy = contentSecurityPolicy({
      ...DEFAULT_SETTINGS,
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png?key={key}',
      geocoderUrl: 'https://geo.example.org/search',
    });
    // `{s}` becomes `*`, while the other placeholders and the key sit after the host's first slash
    // and never reach the policy.
    expect(policy).toContain("img-src 'self' data: https://*.tiles.example.org;");
    expect(policy).toContain("connect-src 'self' https://geo.example.org;");
  });

  // Case is folded and a port kept, but path and query go. The addresses with a blank or a
  // semicolon match as far as the first slash, then fail the host check as a whole, so no part of
  // them is used.
  it.each([
    ['/api', undefined],
    ['', undefined],
    [undefined, undefined],
    ['https://API.Quindel.fr:8443/v1?x=1', 'https://api.quindel.fr:8443'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['wss://live.quindel.fr/socket', 'wss://live.quindel.fr'],
    ["https://evil.example; script-src 'unsafe-inline'", undefined],
    ['https://a.example.org b.example.org', undefined],
    ['javascript:alert(1)', undefined],
  ])('the source of %j is %j', (address, source) => {
    expect(sourceOf(address)).toBe(source);
  });
});
