import { Injectable, InjectionToken, inject } from '@angular/core';
import { sharedUntilFailure } from './shared-until-failure';

/** Values read at start from config.json, so one build serves every server. */
export interface AppSettings {
  /** Address of the API server, without a trailing "/"; may be relative to the app's origin. */
  apiBaseUrl: string;
  /** Where the support mail goes, and the address it is sent from. */
  supportEmail: string;
  senderEmail: string;
  /** Host name of the professionals' booking web site, sent as "hostname". */
  bookingSiteHost: string;
  /** Push service of the browser platform. */
  pushServiceUrl: string;
  /** Key of the map services (tiles and geocoder), sent to both as "key". */
  mapsApiKey: string;
  /**
   * Address of the map tiles, with "{z}", "{x}" and "{y}" for the zoom and the tile, and "{key}"
   * where the tile service wants the key.
   */
  mapTileUrl: string;
  /** The tile service's credit line, shown as plain text on the map. */
  mapAttribution: string;
  /** Search service answering positions for an address text ("q"), with the key ("key"). */
  geocoderUrl: string;
  /** Screen transitions; turned off for browser tests. */
  animated: boolean;
  /** A request without an answer after this many milliseconds fails. */
  requestTimeoutMs: number;
}

export const DEFAULT_SETTINGS: AppSettings = {
  apiBaseUrl: '/api',
  supportEmail: 'support@quindel.fr',
  senderEmail: 'no-reply@quindel.fr',
  bookingSiteHost: 'rdv.quindel.fr',
  pushServiceUrl: '',
  mapsApiKey: '',
  mapTileUrl: '',
  mapAttribution: '',
  geocoderUrl: '',
  animated: true,
  requestTimeoutMs: 20_000,
};

/** A limit that is not a positive number of milliseconds would fail every request, or none. */
export function timeLimit(settings: AppSettings): number {
  const setting: unknown = settings.requestTimeoutMs;
  return typeof setting === 'number' && setting > 0 && Number.isFinite(setting)
    ? setting
    : DEFAULT_SETTINGS.requestTimeoutMs;
}

/**
 * Reads the settings; called again at the next use after a read that failed, so that a moment
 * without network at start does not leave the app without a server for the whole run.
 */
export type SettingsReader = () => Promise<AppSettings>;

/** The settings themselves, or, at start, the read of config.json that will give them. */
export type SettingsSource = AppSettings | PromiseLike<AppSettings> | SettingsReader;

export const APP_SETTINGS = new InjectionToken<SettingsSource>('AppSettings', {
  factory: () => DEFAULT_SETTINGS,
});

/** config.json could not be read: no answer in time, no network, a failure or a broken file. */
export class SettingsUnreadError extends Error {
  constructor(reason: string) {
    super(`The settings could not be read: ${reason}`);
    this.name = 'SettingsUnreadError';
  }
}

function readerOf(source: SettingsSource): SettingsReader | undefined {
  if (typeof source === 'function') return source;
  if (typeof (source as PromiseLike<AppSettings>).then === 'function') {
    const given = Promise.resolve(source as PromiseLike<AppSettings>);
    return () => given;
  }
  return undefined;
}

/**
 * The settings as services use them. The login screen is drawn before config.json has arrived, so
 * whatever depends on a setting (a request above all) goes through `use`, which waits for the read
 * only while it is under way, and reads again when the last read failed.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private known?: AppSettings;
  private readonly reader?: SettingsReader;
  /** One read at a time; one that failed is not kept. */
  private readonly reading = sharedUntilFailure(() =>
    this.reader!().then((settings) => (this.known = settings)),
  );

  constructor() {
    const source = inject(APP_SETTINGS);
    this.reader = readerOf(source);
    if (this.reader) void this.read().catch(() => undefined);
    else this.known = source as AppSettings;
  }

  /** The settings, or undefined while config.json is still on its way or could not be read. */
  get current(): AppSettings | undefined {
    return this.known;
  }

  /** Completes with the settings once read; fails when they cannot be read this time. */
  get ready(): Promise<AppSettings> {
    return this.use((settings) => settings);
  }

  /**
   * Runs `action` with the settings: at once when they are known, so a request goes out in the same
   * turn as ever, else as soon as they are read. Fails with SettingsUnreadError when they cannot be.
   */
  use<T>(action: (settings: AppSettings) => T | PromiseLike<T>): Promise<T> {
    const known = this.known;
    if (!known) return this.read().then(action);
    try {
      return Promise.resolve(action(known));
    } catch (failure) {
      return Promise.reject(failure);
    }
  }

  private read(): Promise<AppSettings> {
    if (this.known) return Promise.resolve(this.known);
    return this.reading();
  }
}

/**
 * Reads config.json next to index.html, within the requests' default time limit. A missing file
 * (404) leaves the defaults; a file that cannot be read, or that names an API server the app must
 * not talk to, fails with SettingsUnreadError.
 */
export async function loadSettings(
  url = 'config.json',
  limitMs = DEFAULT_SETTINGS.requestTimeoutMs,
): Promise<AppSettings> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  let read: unknown;
  try {
    const response = await fetch(url, { cache: 'no-store', signal: abort.signal });
    if (response.status === 404) return DEFAULT_SETTINGS;
    if (!response.ok) throw new SettingsUnreadError(`HTTP ${response.status}`);
    read = await response.json();
  } catch (failure) {
    if (failure instanceof SettingsUnreadError) throw failure;
    throw new SettingsUnreadError(
      abort.signal.aborted ? `no answer within ${limitMs} ms` : String(failure),
    );
  } finally {
    clearTimeout(timer);
  }
  if (typeof read !== 'object' || read === null || Array.isArray(read)) {
    throw new SettingsUnreadError('not a record of settings');
  }
  const given = read as Partial<AppSettings>;
  const settings: AppSettings = {
    ...DEFAULT_SETTINGS,
    ...given,
    apiBaseUrl: String(given.apiBaseUrl ?? DEFAULT_SETTINGS.apiBaseUrl).replace(/\/+$/, ''),
  };
  if (!allowedApiBase(settings.apiBaseUrl)) {
    console.error(
      `API base address refused: "${settings.apiBaseUrl}" is not https and names neither this ` +
        "machine nor the app's own origin",
    );
    throw new SettingsUnreadError('API base address refused');
  }
  return settings;
}

/** Reads config.json now, while the app starts, and again at each later call. */
export function settingsReader(url = 'config.json'): SettingsReader {
  let early: Promise<AppSettings> | undefined = loadSettings(url);
  early.catch(() => undefined);
  return () => {
    const read = early ?? loadSettings(url);
    early = undefined;
    return read;
  };
}

/** Hosts of this machine, where a plain-http API is a developer's own server. */
const THIS_MACHINE = new Set(['127.0.0.1', 'localhost']);

/**
 * Requests carry the password and the session token: they go over https, to a server on this
 * machine, or to a path of the app's own origin (which then decides the scheme).
 */
export function allowedApiBase(base: string): boolean {
  // No scheme and no "//": a path on the app's own origin.
  if (!/^[a-z][a-z\d+.-]*:/i.test(base) && !base.startsWith('//') && !base.startsWith('\\')) {
    return true;
  }
  let address: URL;
  try {
    address = new URL(base);
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  return address.protocol === 'http:' && THIS_MACHINE.has(address.hostname);
}
