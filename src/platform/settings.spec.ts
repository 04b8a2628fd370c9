/*
 * Checks how the settings reach their users, from the read of config.json to the service that
 * hands them out. The `Settings` suites supply a ready value, a promise or a reader through
 * `APP_SETTINGS`, and check when actions run and when a new read starts. The `loadSettings` suite
 * replaces the global `fetch` to cover the merge with the defaults, the ways a read can fail and
 * the time limit. The last suite tries the address rule on its own, without any request.
 */
import { TestBed } from '@angular/core/testing';
import {
  APP_SETTINGS,
  AppSettings,
  DEFAULT_SETTINGS,
  Settings,
  SettingsUnreadError,
  allowedApiBase,
  loadSettings,
  settingsReader,
} from './settings';

const READ: AppSettings = {
  ...DEFAULT_SETTINGS,
  apiBaseUrl: 'https://api.example',
  animated: false,
};

/**
 * `source` is untyped so that each form of source can be passed. Creating the service already
 * starts the read when the source is a promise or a reader.
 */
function settingsOf(source: unknown): Settings {
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: source }] });
  return TestBed.inject(Settings);
}

describe('Settings', () => {
  it('given at once: known at once, and `use` runs in the same turn', async () => {
    const settings = settingsOf(READ);
    expect(settings.current).toBe(READ);
    const seen: string[] = [];
    // `push` returns the new length, so the action's result is 1, and that is what `done` gives
    // below.
    const done = settings.use((s) => seen.push(s.apiBaseUrl));
    expect(seen).toEqual(['https://api.example']);
    expect(await done).toBe(1);
  });

  it('while config.json is read: unknown, and every `use` waits for it, in the order asked', async () => {
    let give!: (s: AppSettings) => void;
    const settings = settingsOf(new Promise<AppSettings>((resolve) => (give = resolve)));
    const seen: string[] = [];
    const first = settings.use((s) => seen.push(`first ${s.apiBaseUrl}`));
    const second = settings.use((s) => seen.push(`second ${s.apiBaseUrl}`));
    // A timer turn comes after all pending microtasks, so an action that did not wait for the
    // settings would have run by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settings.current).toBeUndefined();
    expect(seen).toEqual([]);

    give(READ);
    await Promise.all([first, second]);
    expect(seen).toEqual(['first https://api.example', 'second https://api.example']);
    expect(settings.current).toBe(READ);
    // Known now: the next use no longer waits.
    settings.use(() => seen.push('third'));
    expect(seen).toHaveLength(3);
  });

  it('a failing action fails its own promise, synchronously thrown or not', async () => {
    const settings = settingsOf(READ);
    // `use` turns the throw into a rejected promise, so callers need only one way of handling
    // failure.
    await expect(
      settings.use(() => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
  });
});

describe('Settings read by a reader', () => {
  it('a read that failed is not kept: the next use reads again, one read at a time', async () => {
    // Both lists are indexed by read: entry 0 settles the first call of the reader, entry 1 the
    // second.
    const reads: ((settings: AppSettings) => void)[] = [];
    const failures: ((error: Error) => void)[] = [];
    const reader = vi.fn(
      () =>
        new Promise<AppSettings>((resolve, reject) => {
          reads.push(resolve);
          failures.push(reject);
        }),
    );
    const settings = settingsOf(reader);
    // This read comes from the constructor, before anyone has called `use`; the `use` that follows
    // joins it.
    expect(reader).toHaveBeenCalledTimes(1);
    const waiting = settings.use((s) => s.apiBaseUrl);
    failures[0](new SettingsUnreadError('offline'));
    await expect(waiting).rejects.toBeInstanceOf(SettingsUnreadError);
    expect(settings.current).toBeUndefined();

    // Two askers after the failure, yet the count goes from 1 to 2 and not 3, because they share
    // the second read.
    const again = [settings.use((s) => s.apiBaseUrl), settings.ready];
    expect(reader).toHaveBeenCalledTimes(2);
    reads[1](READ);
    expect(await Promise.all(again)).toEqual(['https://api.example', READ]);
    expect(settings.current).toBe(READ);
    // With the settings known, `use` no longer goes to the reader, so the count stays at 2.
    await settings.use(() => undefined);
    expect(reader).toHaveBeenCalledTimes(2);
  });
});

describe('loadSettings', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each<[string, () => Promise<Response>, Partial<AppSettings>]>([
    [
      'the file over the defaults, the base URL without its trailing "/"',
      async () => Response.json({ apiBaseUrl: 'https://api.example//', animated: false }),
      { apiBaseUrl: 'https://api.example', animated: false },
    ],
    ['no file: the defaults', async () => new Response('', { status: 404 }), {}],
  ])('%s', async (_case, answer, expected) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await loadSettings()).toEqual({ ...DEFAULT_SETTINGS, ...expected });
    expect(fetch).toHaveBeenCalledWith('config.json', {
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
  });

  it.each<[string, () => Promise<Response>]>([
    ['a broken file', async () => new Response('{nope')],
    ['a file that is not a record', async () => Response.json(['https://api.example'])],
    ['a server failure', async () => new Response('Internal error', { status: 500 })],
    [
      'no network',
      async () => {
        throw new TypeError('offline');
      },
    ],
  ])('%s: cannot be read', async (_case, answer) => {
    // The cases fail at different steps: parsing the body, the check for a plain record, the
    // status check, and `fetch` itself. All must end in the same error type.
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(loadSettings()).rejects.toBeInstanceOf(SettingsUnreadError);
  });

  it("no answer within the requests' default time limit: cannot be read, and the read is aborted", async () => {
    // Has to come before `loadSettings`, which sets its timer as soon as it is called; a real
    // timer would not follow the advances below.
    vi.useFakeTimers();
    let signal!: AbortSignal;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            signal = init.signal!;
            // Like a real `fetch`, the fake rejects when its signal aborts; without this the read
            // would stay pending after the limit.
            signal.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      ),
    );
    // The handler is attached at once, so the rejection that occurs while the clock advances is
    // not reported as unhandled. It turns the failure into a value to inspect.
    const outcome = loadSettings().catch((e: unknown) => e);
    // Stops at 19,999 ms, where the read must still be alive; the single millisecond added next
    // reaches the limit of 20,000.
    await vi.advanceTimersByTimeAsync(DEFAULT_SETTINGS.requestTimeoutMs - 1);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(signal.aborted).toBe(true);
    const failure = await outcome;
    expect(failure).toBeInstanceOf(SettingsUnreadError);
    expect((failure as Error).message).toContain('no answer within 20000 ms');
  });

  it('refuses an API base that is not https, with one console line', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ apiBaseUrl: 'http://api.example' })),
    );
    await expect(loadSettings()).rejects.toBeInstanceOf(SettingsUnreadError);
    // Comparing the whole list of calls proves that there was exactly one console line.
    expect(errors.mock.calls).toEqual([
      [expect.stringContaining('API base address refused: "http://api.example" is not https')],
    ]);
  });

  it('is started once at start, and read anew at each later call of the reader', async () => {
    // Builds a new `Response` for each call, because a body can be read only once.
    const fetch = vi.fn(async () => Response.json({ apiBaseUrl: '/api' }));
    vi.stubGlobal('fetch', fetch);
    const read = settingsReader();
    // One request before anyone calls `read`. The first call then takes over that early read and
    // the second has to fetch again, hence 1, 1 and 2.
    expect(fetch).toHaveBeenCalledTimes(1);
    await read();
    expect(fetch).toHaveBeenCalledTimes(1);
    await read();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('allowedApiBase', () => {
  it.each([
    ['/api', true],
    ['api', true],
    ['https://api.quindel.fr', true],
    ['HTTPS://api.quindel.fr/v1', true],
    ['http://127.0.0.1:3000/api', true],
    ['http://localhost/api', true],
    ['http://api.quindel.fr', false],
    ['http://127.0.0.1.example.fr/api', false],
    ['http://localhost.example.fr/api', false],
    ['//api.example.fr', false],
    ['\\\\api.example.fr', false],
    ['ws://localhost/api', false],
    ['javascript:alert(1)', false],
    ['https:', false],
  ])('%j: %s', (base, allowed) => {
    expect(allowedApiBase(base)).toBe(allowed);
  });
});
