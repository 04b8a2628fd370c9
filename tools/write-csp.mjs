// `npm run csp -- DIR`: writes into DIR/index.html the Content-Security-Policy that DIR/config.json
// calls for. A deployment whose config.json names other hosts than the one in the sources (an API
// on its own address, map tiles) runs it on the built app before serving it, since the meta tag is
// fixed at build time while the settings are read at run time.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { contentSecurityPolicy } from '../src/platform/content-security.ts';

const dir = process.argv[2] ?? 'dist/quindel/browser';
const config = JSON.parse(readFileSync(join(dir, 'config.json'), 'utf8'));
const page = join(dir, 'index.html');
const html = readFileSync(page, 'utf8');
const meta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")[^"]*(")/;
if (!meta.test(html)) {
  console.error(`${page} has no Content-Security-Policy meta tag`);
  process.exit(1);
}
const policy = contentSecurityPolicy(config);
writeFileSync(page, html.replace(meta, `$1${policy}$2`));
console.log(`${page}: ${policy}`);
