/*
 * Checks when screens' code is fetched ahead, how far imports are followed and what a failed file
 * does, with neither network nor browser. Loaders with made-up source text name a first file; the
 * fake host answers from a map of texts and records each request, and the imports in those texts
 * lead to further files. The fetchWhenIdle tests start the call before they make the host idle,
 * then await its promise before checking the results. The two tables at the end try the parsing
 * functions alone.
 */
import { PrefetchHost, fetchWhenIdle, loadedFile, staticImports } from './code-prefetch';
import type { ScreenLoad } from './screen-opener';

const BASE = 'https://app.example/main-AAAAAAAA.js';
const at = (file: string) => `https://app.example/${file}`;

/** A loader as the build writes it, which fetches `file` and counts its calls. */
function loader(source: string): ScreenLoad & { calls: number } {
  // `loadedFile` reads `String(load)`, so an own `toString` lets the test choose the text it
  // parses. The function's body need not match that text: it only counts the call and resolves to
  // an empty class.
  const load = Object.assign(
    async () => {
      load.calls++;
      return class {};
    },
    { calls: 0, toString: () => source },
  );
  return load;
}

/** A browser whose idle moment and files the test decides. */
class FakeHost implements PrefetchHost {
  readonly base = BASE;
  readonly asked: string[] = [];
  private idle?: () => void;

  constructor(
    private readonly files: Record<string, string>,
    private readonly already: string[] = [],
  ) {}

  whenIdle(run: () => void): void {
    this.idle = run;
  }
  becomeIdle(): void {
    // Before `whenIdle` has handed over a callback there is nothing to run: the call does nothing,
    // and a later `fetchWhenIdle` would stay pending.
    this.idle?.();
  }
  async fetchText(url: string): Promise<string> {
    // Recorded before the lookup, so a request that ends in the 404 error shows in `asked` too.
    this.asked.push(url);
    const code = this.files[url];
    if (code === undefined) throw new Error(`404 ${url}`);
    return code;
  }
  fetched(): string[] {
    return this.already;
  }
}

describe('fetchWhenIdle', () => {
  // TABS imports HOME and CORE, and both HOME and CALLER import SHARED. LATER has no entry:
  // following that dynamic import would reject, and the TABS screen would not be loaded.
  const files = {
    [at('chunk-TABS.js')]:
      'import{a}from"./chunk-HOME.js";import"./chunk-CORE.js";import(`./chunk-LATER.js`)',
    [at('chunk-HOME.js')]: 'import{b}from"./chunk-SHARED.js";export const a=1;',
    [at('chunk-SHARED.js')]: 'export const b=2;',
    [at('chunk-CORE.js')]: 'export const c=3;',
    [at('chunk-CALLER.js')]: 'import{b}from`./chunk-SHARED.js`;',
  };

  it('fetches nothing until the page is idle, then each file of the screens once, and loads them', async () => {
    const host = new FakeHost(files, [at('chunk-CORE.js')]);
    const tabs = loader('()=>import("./chunk-TABS.js").then(u=>u.TabsPage)');
    const caller = loader("() => import('./chunk-CALLER.js').then((u) => u.TabsCallerPage)");
    const done = fetchWhenIdle([tabs, caller], host);
    // Gives promise callbacks a turn, so that a fetch started without waiting for the idle moment
    // would show here.
    await Promise.resolve();
    expect(host.asked).toEqual([]);
    expect(tabs.calls + caller.calls).toBe(0);

    host.becomeIdle();
    await done;
    // The start's own file is not asked again, a shared one once, a lazy one not at all.
    expect([...host.asked].sort()).toEqual(
      ['chunk-CALLER.js', 'chunk-HOME.js', 'chunk-SHARED.js', 'chunk-TABS.js'].map(at),
    );
    expect([tabs.calls, caller.calls]).toEqual([1, 1]);
  });

  it('loads a screen only once the files it shares with another screen are there', async () => {
    const host = new FakeHost(files);
    let answer!: () => void;
    const late = new Promise<void>((resolve) => (answer = resolve));
    // The replacement below still goes through the fake's own method, which needs its `this`. It
    // waits first, so SHARED enters `asked` only after `answer()`.
    const fetchText = host.fetchText.bind(host);
    host.fetchText = async (url) => {
      if (url === at('chunk-SHARED.js')) await late;
      return fetchText(url);
    };
    const tabs = loader('()=>import("./chunk-TABS.js")');
    // Its own file is one the first screen's graph asks for already.
    const home = loader('()=>import("./chunk-HOME.js")');
    const done = fetchWhenIdle([tabs, home], host);
    host.becomeIdle();
    // A timer runs after the pending promise callbacks, so by now both crawls have gone as far as
    // they can: TABS through HOME, and HOME directly, each wait on SHARED.
    await new Promise((resolve) => setTimeout(resolve));
    expect([tabs.calls, home.calls]).toEqual([0, 0]);
    answer();
    await done;
    expect(host.asked.filter((url) => url === at('chunk-HOME.js'))).toHaveLength(1);
    expect([tabs.calls, home.calls]).toEqual([1, 1]);
  });

  // Each loader's crawl keeps its own visited set: from A it goes to B and stops on meeting A
  // again. The second loader walks the same pair the other way round, but takes the texts already
  // asked for, hence two requests in all.
  it('follows files that import each other without waiting for itself', async () => {
    const host = new FakeHost({
      [at('chunk-A.js')]: 'import"./chunk-B.js";',
      [at('chunk-B.js')]: 'import"./chunk-A.js";',
    });
    const a = loader('()=>import("./chunk-A.js")');
    const b = loader('()=>import("./chunk-B.js")');
    const done = fetchWhenIdle([a, b], host);
    host.becomeIdle();
    await done;
    expect([...host.asked].sort()).toEqual([at('chunk-A.js'), at('chunk-B.js')]);
    expect([a.calls, b.calls]).toEqual([1, 1]);
  });

  it('leaves a screen whose files cannot all be fetched to come when it opens', async () => {
    const host = new FakeHost({ [at('chunk-TABS.js')]: 'import"./chunk-GONE.js";' });
    const tabs = loader('()=>import("./chunk-TABS.js")');
    const done = fetchWhenIdle([tabs], host);
    host.becomeIdle();
    await expect(done).resolves.toBeUndefined();
    // The order is fixed here, unlike in the sorted checks: GONE is known only once the text of
    // TABS has been read. Its rejection skips `load()` but is caught per loader, so `done` still
    // resolves.
    expect(host.asked).toEqual([at('chunk-TABS.js'), at('chunk-GONE.js')]);
    expect(tabs.calls).toBe(0);
  });

  it('fetches nothing for a loader that names no file', async () => {
    const host = new FakeHost(files);
    const unnamed = loader('()=>Promise.resolve(class{})');
    const done = fetchWhenIdle([unnamed], host);
    host.becomeIdle();
    await done;
    expect(host.asked).toEqual([]);
    expect(unnamed.calls).toBe(0);
  });
});

describe('loadedFile', () => {
  it.each([
    ['double quotes', '()=>import("./chunk-A.js").then(u=>u.A)', at('chunk-A.js')],
    ['single quotes and blanks', "() => import( './chunk-B.js' )", at('chunk-B.js')],
    ['backticks', '()=>import(`./chunk--1EtzfVT.js`)', at('chunk--1EtzfVT.js')],
    ['a folder up', '()=>import("../chunk-C.js")', 'https://app.example/chunk-C.js'],
    ['no import', '()=>Promise.resolve(1)', undefined],
  ])('%s', (_what, source, expected) => {
    expect(loadedFile(loader(source), BASE)).toBe(expected);
  });
});

describe('staticImports', () => {
  it.each([
    ['named import', 'import{a as b,c}from"./chunk-A.js";', ['chunk-A.js']],
    ['bare import', 'import"./chunk-B.js";var x=1;', ['./chunk-B.js']],
    ['re-export', 'export{a}from"./chunk-C.js";', ['./chunk-C.js']],
    ['namespace import with backticks', 'import*as n from`./chunk-G.js`;', ['./chunk-G.js']],
    ['dynamic import is left out', 'var l=()=>import("./chunk-D.js").then(m=>m.P);', []],
    ['each once', 'import"./chunk-E.js";import{e}from"./chunk-E.js";', ['./chunk-E.js']],
    ['a package name is no file', 'import{x}from"@scope/pkg";', []],
  ])('%s', (_what, code, expected) => {
    // Expected names may be written without "./", as in the first row, where "chunk-A.js" becomes
    // "./chunk-A.js"; those that start with a dot are compared as they stand.
    expect(staticImports(code)).toEqual(expected.map((f) => (f.startsWith('.') ? f : `./${f}`)));
  });
});
