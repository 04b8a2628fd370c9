import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(__dirname, '..');

function templates(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return templates(path);
    return entry.name.endsWith('.html') ||
      (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts'))
      ? [path]
      : [];
  });
}

const forms = templates(SRC).flatMap((path) =>
  [...readFileSync(path, 'utf8').matchAll(/<form\b[^>]*>/g)].map(
    (tag) => [relative(SRC, path), tag[0]] as const,
  ),
);

// The browser's own checks block a form with a bubble of their own words and refuse addresses
// that the service takes (an accented letter): the app's checks alone decide, in its own words.
describe('forms the browser does not check', () => {
  it('finds the forms of the screens', () => {
    expect(forms.length).toBeGreaterThanOrEqual(10);
  });

  it.each(forms)('%s: %s is not checked by the browser', (_path, tag) => {
    expect(tag).toMatch(/\snovalidate[\s>]/);
  });
});
