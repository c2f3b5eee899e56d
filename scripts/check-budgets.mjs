// Size budgets of the built app (app/dist), gzip level 9: what the start page loads before the
// splash page shows (the entry, its module preloads and stylesheets outside the held-back
// <template id="later-code">, the splash page's chunk, and everything they import statically),
// and the whole build's JavaScript. The start-up benchmark prints the same figures as measured in
// a browser; this check keeps them from creeping back in every test run.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGETS_KB = { startJs: 100, startCss: 20, buildJs: 350 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = process.argv[2] ?? join(root, 'app', 'dist');
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`no build at ${dist}: run the app build first`);
  process.exit(1);
}

const gz = (path) => gzipSync(readFileSync(join(dist, path)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const assetOf = (href) => posix.normalize(href.replace(/^\.?\//, ''));

const html = readFileSync(join(dist, 'index.html'), 'utf8').replace(
  /<template id="later-code">[\s\S]*?<\/template>/,
  '',
);
const startJs = new Set();
const startCss = new Set();
for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) startJs.add(assetOf(m[1]));
for (const m of html.matchAll(/<link\b[^>]*>/g)) {
  const href = /\bhref="([^"]+)"/.exec(m[0])?.[1];
  if (!href || !href.includes('assets/')) continue;
  if (/rel="modulepreload"/.test(m[0])) startJs.add(assetOf(href));
  else if (/rel="stylesheet"/.test(m[0]) || /as="style"/.test(m[0])) startCss.add(assetOf(href));
}

const assets = readdirSync(join(dist, 'assets')).map((f) => `assets/${f}`);
const splash = assets.find(
  (p) => p.endsWith('.js') && readFileSync(join(dist, p), 'utf8').includes('splash__logo'),
);
if (!splash) {
  console.error('the splash page chunk was not found in the build');
  process.exit(1);
}
startJs.add(splash);

// Static imports only (`import … from "./x.js"`, `import "./x.js"`); `import("./x.js")` loads later.
const staticImport = /(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+\.js)["']/g;
for (const file of startJs) {
  const code = readFileSync(join(dist, file), 'utf8');
  for (const m of code.matchAll(staticImport)) startJs.add(posix.join(posix.dirname(file), m[1]));
}

const sum = (paths) => [...paths].reduce((n, p) => n + gz(p), 0);
const rows = [
  ['start JS', sum(startJs), BUDGETS_KB.startJs],
  ['start CSS', sum(startCss), BUDGETS_KB.startCss],
  ['whole build JS', sum(assets.filter((p) => p.endsWith('.js'))), BUDGETS_KB.buildJs],
];
console.info(`start files: ${startJs.size} scripts, ${startCss.size} stylesheets`);
let over = 0;
for (const [name, bytes, limit] of rows) {
  const kept = bytes <= limit * 1024;
  if (!kept) over++;
  console.info(`${name} (gzip): ${kb(bytes)} of ${limit} KB${kept ? '' : ' — OVER BUDGET'}`);
}
if (over) process.exit(1);
