// The toolkit's optional stylesheets of utility classes ("ion-padding", "ion-text-center"...)
// weigh on the start: the global stylesheet takes only those whose classes the screens use. This
// names the classes that the screens use while no stylesheet the app takes defines them.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const TOOLKIT_CSS = ['node_modules', '@ionic', 'angular', 'css'];

/** The classes a stylesheet defines. */
export function definedClasses(css) {
  return new Set([...css.matchAll(/\.(ion-[a-z0-9-]+)/g)].map((m) => m[1]));
}

/** The toolkit's stylesheets that a global stylesheet takes (`@use '@ionic/angular/css/x.css'`). */
export function takenSheets(scss) {
  return [...scss.matchAll(/@(?:use|import)\s+['"]@ionic\/angular\/css\/([\w./-]+\.css)['"]/g)].map(
    (m) => m[1],
  );
}

/** Class names written in a template or a component's code: `class="a b"`, `[class.a]`. */
export function writtenClasses(source) {
  const found = new Set();
  for (const [, list] of source.matchAll(/\bclass="([^"]*)"/g)) {
    for (const name of list.split(/\s+/)) if (name) found.add(name);
  }
  for (const [, name] of source.matchAll(/\[class\.([\w-]+)\]/g)) found.add(name);
  return found;
}

/** `{ file, name }` of every utility class used while the sheet that defines it is not taken. */
export function missingUtilityClasses(root) {
  const dir = join(root, ...TOOLKIT_CSS);
  const toolkit = new Map();
  for (const sheet of readdirSync(dir).filter((f) => f.endsWith('.css'))) {
    toolkit.set(sheet, definedClasses(readFileSync(join(dir, sheet), 'utf8')));
  }
  const taken = new Set();
  for (const sheet of takenSheets(readFileSync(join(root, 'src', 'global.scss'), 'utf8'))) {
    for (const name of toolkit.get(sheet) ?? []) taken.add(name);
  }
  const utility = new Set([...toolkit.values()].flatMap((names) => [...names]));
  const missing = [];
  const visit = (folder) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (/\.(html|ts)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
        for (const name of writtenClasses(readFileSync(path, 'utf8'))) {
          if (utility.has(name) && !taken.has(name)) missing.push({ file: path, name });
        }
      }
    }
  };
  visit(join(root, 'src'));
  return missing;
}
