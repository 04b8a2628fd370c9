import { Injectable, InjectionToken, inject } from '@angular/core';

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

/** The settings themselves, or, at start, the read of config.json that will give them. */
export type SettingsSource = AppSettings | PromiseLike<AppSettings>;

export const APP_SETTINGS = new InjectionToken<SettingsSource>('AppSettings', {
  factory: () => DEFAULT_SETTINGS,
});

function isPending(source: SettingsSource): source is PromiseLike<AppSettings> {
  return typeof (source as PromiseLike<AppSettings>).then === 'function';
}

/**
 * The settings as services use them. The login screen is drawn before config.json has arrived, so
 * whatever depends on a setting (a request above all) goes through `use`, which waits for the read
 * only while it is under way.
 */
@Injectable({ providedIn: 'root' })
export class Settings {
  private known?: AppSettings;
  /** Completes with the settings once they are read. */
  readonly ready: Promise<AppSettings>;

  constructor() {
    const source = inject(APP_SETTINGS);
    if (isPending(source)) {
      this.ready = Promise.resolve(source).then((settings) => (this.known = settings));
    } else {
      this.known = source;
      this.ready = Promise.resolve(source);
    }
  }

  /** The settings, or undefined while config.json is still on its way. */
  get current(): AppSettings | undefined {
    return this.known;
  }

  /**
   * Runs `action` with the settings: at once when they are known, so a request goes out in the same
   * turn as ever, else as soon as they are read.
   */
  use<T>(action: (settings: AppSettings) => T | PromiseLike<T>): Promise<T> {
    const known = this.known;
    if (!known) return this.ready.then(action);
    try {
      return Promise.resolve(action(known));
    } catch (failure) {
      return Promise.reject(failure);
    }
  }
}

/** Reads config.json next to index.html; a missing or broken file leaves the defaults. */
export async function loadSettings(url = 'config.json'): Promise<AppSettings> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return DEFAULT_SETTINGS;
    const read = (await response.json()) as Partial<AppSettings>;
    return {
      ...DEFAULT_SETTINGS,
      ...read,
      apiBaseUrl: (read.apiBaseUrl ?? DEFAULT_SETTINGS.apiBaseUrl).replace(/\/+$/, ''),
    };
  } catch {
    return DEFAULT_SETTINGS;
  }
}
