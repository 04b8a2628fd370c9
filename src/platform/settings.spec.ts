/*
 * Pins down when Settings hands out its values, and what loadSettings makes of each answer to its
 * fetch. The first group gives APP_SETTINGS either a plain object or a promise that the test
 * resolves, the two forms the service tells apart by a `then` method. The second group replaces
 * the global `fetch` and calls loadSettings directly, without injection.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, AppSettings, DEFAULT_SETTINGS, Settings, loadSettings } from './settings';

const READ: AppSettings = {
  ...DEFAULT_SETTINGS,
  apiBaseUrl: 'https://api.example',
  animated: false,
};

function settingsOf(source: unknown): Settings {
  // The source has to be provided before the injection, as Settings reads it once, in its
  // constructor.
  TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: source }] });
  return TestBed.inject(Settings);
}

describe('Settings', () => {
  it('given at once: known at once, and `use` runs in the same turn', async () => {
    const settings = settingsOf(READ);
    expect(settings.current).toBe(READ);
    const seen: string[] = [];
    const done = settings.use((s) => seen.push(s.apiBaseUrl));
    expect(seen).toEqual(['https://api.example']);
    // `push` returns the array's new length, so the action's own result, 1, is what the promise
    // carries.
    expect(await done).toBe(1);
  });

  it('while config.json is read: unknown, and every `use` waits for it, in the order asked', async () => {
    let give!: (s: AppSettings) => void;
    const settings = settingsOf(new Promise<AppSettings>((resolve) => (give = resolve)));
    const seen: string[] = [];
    const first = settings.use((s) => seen.push(`first ${s.apiBaseUrl}`));
    const second = settings.use((s) => seen.push(`second ${s.apiBaseUrl}`));
    // A timer fires after the queued microtasks, so a `use` that failed to wait would have run by
    // now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settings.current).toBeUndefined();
    expect(seen).toEqual([]);

    give(READ);
    // Both actions hang on the same `ready` promise, whose callbacks run in the order they were
    // added.
    await Promise.all([first, second]);
    expect(seen).toEqual(['first https://api.example', 'second https://api.example']);
    expect(settings.current).toBe(READ);
    // Known now: the next use no longer waits.
    settings.use(() => seen.push('third'));
    expect(seen).toHaveLength(3);
  });

  it('a failing action fails its own promise, synchronously thrown or not', async () => {
    const settings = settingsOf(READ);
    // `use` runs the action before returning; uncaught, the throw would escape before `expect` had
    // a promise to look at.
    await expect(
      settings.use(() => {
        throw new Error('no');
      }),
    ).rejects.toThrow('no');
  });
});

describe('loadSettings', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Each row holds a title, what `fetch` does, and how the result differs from the defaults; `{}`
  // means exactly the defaults.
  it.each<[string, () => Promise<Response>, Partial<AppSettings>]>([
    [
      'the file over the defaults, the base URL without its trailing "/"',
      async () => Response.json({ apiBaseUrl: 'https://api.example//', animated: false }),
      { apiBaseUrl: 'https://api.example', animated: false },
    ],
    ['no file: the defaults', async () => new Response('', { status: 404 }), {}],
    ['a broken file: the defaults', async () => new Response('{nope'), {}],
    [
      'no network: the defaults',
      async () => {
        // `fetch` rejects with a TypeError when the network fails, whereas a 404 still resolves.
        throw new TypeError('offline');
      },
      {},
    ],
  ])('%s', async (_case, answer, expected) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    expect(await loadSettings()).toEqual({ ...DEFAULT_SETTINGS, ...expected });
    expect(fetch).toHaveBeenCalledWith('config.json', { cache: 'no-store' });
  });
});
