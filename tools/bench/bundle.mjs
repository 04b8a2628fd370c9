// What a browser must fetch before the app can start: the entry scripts and stylesheets that
// index.html names, and every module they import statically (dynamic imports are left out).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that index.html loads itself: module scripts, module preloads and stylesheets. */
export function entryFiles(html) {
  const found = [];
  const add = (name) => {
    if (!/^https?:|^\/\//.test(name) && !found.includes(name)) found.push(name);
  };
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const rel = /\brel="([^"]+)"/.exec(tag)?.[1];
    if (tag.startsWith('<script') && src) add(src);
    else if (href && (rel === 'stylesheet' || rel === 'modulepreload')) add(href);
  }
  return found;
}

/** Relative modules that a script imports statically: `import x from"./a.js"`, `import"./b.js"`. */
export function staticImports(code) {
  const found = new Set();
  // Quotes of any kind: the chunk optimizer writes template literals.
  const pattern =
    /\b(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?(["'`])(\.{1,2}\/[^"'`]+?\.m?js)\1/g;
  for (const match of code.matchAll(pattern)) {
    // `import("./x.js")` loads on demand; the pattern cannot cross "(", so it never matches it.
    found.add(match[2].replace(/^\.\//, ''));
  }
  return [...found];
}

/** Every file of the initial load, entry files first, then what they import, each once. */
export function initialFiles(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [];
  const queue = entryFiles(html);
  while (queue.length) {
    const file = queue.shift();
    if (files.includes(file)) continue;
    files.push(file);
    if (/\.m?js$/.test(file)) queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return files;
}

export function compressedSizes(buffer) {
  return {
    raw: buffer.length,
    gzip: gzipSync(buffer, { level: 9 }).length,
    brotli: brotliCompressSync(buffer, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 11,
        [constants.BROTLI_PARAM_SIZE_HINT]: buffer.length,
      },
    }).length,
  };
}

/**
 * Components defined in a script, by the selector they are declared with: screens ("page-..."),
 * the toolkit's elements ("ion-...") and the app's own display components (the rest).
 */
export function definedSelectors(code) {
  const found = { screens: new Set(), elements: new Set(), components: new Set() };
  for (const [, selector] of code.matchAll(/selectors:\s*\[\[\s*["'`]([a-z][\w-]*)["'`]\s*\]\]/g)) {
    if (selector.startsWith('page-')) found.screens.add(selector);
    else if (selector.startsWith('ion-')) found.elements.add(selector);
    else if (selector !== 'ng-component' && selector !== 'router-outlet' && selector !== 'app-root')
      found.components.add(selector);
  }
  return found;
}

/** Sizes of these files of a build, together. */
export function filesSize(dir, files) {
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const sizes = compressedSizes(readFileSync(join(dir, file)));
    for (const key of Object.keys(total)) total[key] += sizes[key];
  }
  return total;
}

/** Sizes of the initial load and the screens, elements and components defined in it. */
export function initialBundle(dir) {
  const files = initialFiles(dir);
  const total = { raw: 0, gzip: 0, brotli: 0 };
  const defined = { screens: new Set(), elements: new Set(), components: new Set() };
  for (const file of files) {
    const buffer = readFileSync(join(dir, file));
    const sizes = compressedSizes(buffer);
    for (const key of Object.keys(total)) total[key] += sizes[key];
    if (/\.m?js$/.test(file)) {
      const inFile = definedSelectors(buffer.toString('utf8'));
      for (const kind of Object.keys(defined)) inFile[kind].forEach((s) => defined[kind].add(s));
    }
  }
  const sorted = (set) => [...set].sort();
  return {
    files,
    ...total,
    screens: sorted(defined.screens),
    elements: sorted(defined.elements),
    components: sorted(defined.components),
  };
}
