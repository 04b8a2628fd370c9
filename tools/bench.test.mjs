// The measuring pieces of `npm run bench`: what counts as the initial load, and the chain of
// dependent round trips.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import {
  definedSelectors,
  entryFiles,
  filesSize,
  initialBundle,
  staticImports,
} from './bench/bundle.mjs';
import { longestChain } from './bench/chain.mjs';

test('entry files: module scripts, module preloads and stylesheets, each once, no remote ones', () => {
  // The stylesheet is named twice, as a deferred link and in its `noscript` fallback. The icon,
  // the JSON preload and the remote script are there to be left out.
  const html = `<link rel="icon" href="favicon.ico"><style>a{}</style>
    <link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">
    <noscript><link rel="stylesheet" href="styles-A.css"></noscript>
    <link rel="modulepreload" href="chunk-B.js"><link rel="preload" href="config.json" as="fetch">
    <script src="https://cdn.example/x.js"></script><script src="main-C.js" type="module"></script>`;
  // The order is that of the tags in the page, and the stylesheet keeps its first place.
  assert.deepEqual(entryFiles(html), ['styles-A.css', 'chunk-B.js', 'main-C.js']);
});

test.describe('static imports', () => {
  // Each case is a name, minified code and the files expected, which come back without their
  // leading "./". Dynamic imports drop out because the pattern cannot cross the parenthesis after
  // `import`.
  const cases = [
    ['named import', 'import{a as b,c}from"./chunk-A.js";', ['chunk-A.js']],
    ['bare import', 'import"./chunk-B.js";var x=1;', ['chunk-B.js']],
    ['re-export', 'export{a}from"./chunk-C.js";', ['chunk-C.js']],
    ['dynamic import is left out', 'var l=()=>import("./chunk-D.js").then(m=>m.P);', []],
    ['both kinds', 'import{a}from"./chunk-E.js";import("./chunk-F.js");', ['chunk-E.js']],
    ['namespace import', 'import*as n from"./chunk-G.js";', ['chunk-G.js']],
    ['template literal', 'import{a}from`./chunk--1EtzfVT.js`;', ['chunk--1EtzfVT.js']],
    ['dynamic import in a template literal', 'const l=()=>import(`./chunk-H.js`);', []],
  ];
  for (const [name, code, expected] of cases) {
    test(name, () => assert.deepEqual(staticImports(code), expected));
  }
});

test('the initial load follows static imports through every level, each file once', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bundle-'));
  // main.js and chunk-1.js import each other, so the walk ends only if a file already listed is
  // skipped. lazy.js is reached by `import()` alone, so neither it nor its page-tabs may show up.
  const files = {
    'index.html':
      '<link rel="stylesheet" href="s.css"><script src="main.js" type="module"></script>',
    's.css': 'a{color:red}',
    'main.js': 'import{a}from"./chunk-1.js";const l=()=>import("./lazy.js");',
    'chunk-1.js': 'import"./chunk-2.js";import"./main.js";export const a=1;',
    'chunk-2.js': 'i.ɵcmp=d({selectors:[["page-login"]]});d({selectors:[["ion-button"]]});',
    'lazy.js': 'd({selectors:[["page-tabs"]]});',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const bundle = initialBundle(dir);
  // Entry files come first in page order, then imports level by level: chunk-1.js from main.js,
  // then chunk-2.js from chunk-1.js.
  assert.deepEqual(bundle.files, ['s.css', 'main.js', 'chunk-1.js', 'chunk-2.js']);
  assert.deepEqual(bundle.screens, ['page-login']);
  assert.deepEqual(bundle.elements, ['ion-button']);
  // Exact compressed sizes would tie the test to one zlib version. On files this small gzip's own
  // header can outweigh what it saves, so raw is only required to exceed half of gzip.
  assert.ok(bundle.gzip > 0 && bundle.brotli > 0 && bundle.raw > bundle.gzip / 2);
});

test('selectors split into screens, toolkit elements and display components', () => {
  // The root component, `ng-component` and the router outlet belong to no group, and the last
  // selector is in backticks, as the chunk optimizer writes them.
  const code =
    'selectors:[["page-home"]]selectors:[["ion-nav"]]selectors:[["header-component"]]' +
    'selectors:[["app-root"]]selectors:[["ng-component"]]selectors:[["router-outlet"]]' +
    'selectors:[[`page-login`]]';
  const found = definedSelectors(code);
  // Sets keep the order of insertion, so the names are expected in the order of the code; only
  // `initialBundle` sorts them.
  assert.deepEqual([...found.screens], ['page-home', 'page-login']);
  assert.deepEqual([...found.elements], ['ion-nav']);
  assert.deepEqual([...found.components], ['header-component']);
});

test.describe('dependent round trips', () => {
  // A request reduced to what the chain needs: a label for the assertion, and its start and end in
  // milliseconds.
  const r = (name, start, end) => ({ name, start, end });
  const names = (chain) => chain.map((x) => x.name);
  // One request follows another when it starts at or after the other's end: a start at 10 links to
  // an end at 10, a start at 9 does not. In the longest-chain case, a then e makes two round
  // trips, while b, c, d, e makes four. Between chains of equal length, the first request's is
  // expected.
  const cases = [
    ['no request', [], []],
    ['one request', [r('a', 0, 10)], ['a']],
    ['requests at the same time are one round trip', [r('a', 0, 10), r('b', 1, 11)], ['a']],
    [
      'each after the answer before it',
      [r('a', 0, 10), r('b', 10, 20), r('c', 25, 30)],
      ['a', 'b', 'c'],
    ],
    [
      'a request waiting behind an identical one counts as one more round trip',
      [r('login', 0, 10), r('agenda', 12, 22), r('agenda again', 22, 32), r('org', 23, 33)],
      ['login', 'agenda', 'agenda again'],
    ],
    [
      'the longest chain wins, not the first',
      [r('a', 0, 50), r('b', 0, 5), r('c', 6, 10), r('d', 11, 15), r('e', 51, 60)],
      ['b', 'c', 'd', 'e'],
    ],
    ['overlap by a millisecond breaks the link', [r('a', 0, 10), r('b', 9, 20)], ['a']],
  ];
  for (const [name, requests, expected] of cases) {
    test(name, () => assert.deepEqual(names(longestChain(requests)), expected));
  }
  test('the order the requests are given in does not matter', () => {
    // The latest request comes first, so a chain built in the given order would stop at c; the
    // right answer needs the requests ordered by time.
    const list = [r('c', 20, 30), r('a', 0, 10), r('b', 10, 20)];
    assert.deepEqual(names(longestChain(list)), ['a', 'b', 'c']);
  });
});

test('the sizes of the files a first screen waited for add up, each counted once as named', () => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-files-'));
  // The repeated text makes a.js 50 times 12 characters, 600 bytes, and b.css is 12 bytes, which
  // gives the raw total checked below.
  writeFileSync(join(dir, 'a.js'), 'const a = 1;'.repeat(50));
  writeFileSync(join(dir, 'b.css'), 'a{color:red}');
  const both = filesSize(dir, ['a.js', 'b.css']);
  const one = filesSize(dir, ['a.js']);
  assert.equal(both.raw, 600 + 12);
  // Each file is compressed by itself and the results added, as a server sends them, so a second
  // file must raise both totals.
  assert.ok(both.gzip > one.gzip && both.brotli > one.brotli);
  // An empty list gives zeros and reads nothing from the folder.
  assert.deepEqual(filesSize(dir, []), { raw: 0, gzip: 0, brotli: 0 });
});
