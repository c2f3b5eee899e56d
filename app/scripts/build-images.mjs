// Renders the app's images: every SVG under assets/svg/ becomes the PNG at the same path under
// public/static/, at the pixel size its width and height attributes give. Then checks that every
// path of the asset table (src/core/icon.ts) has its PNG.
//
//   npm run -w app images            render all, then check
//   npm run -w app images -- --check only check (no rendering)
//
// The web app's icons (manifest, favicon, home screen) come from assets/icons/, each rendered at
// the sizes it is used at, into public/icons/.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(app, 'assets', 'svg');
const target = join(app, 'public', 'static');

function svgFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return svgFiles(path);
    return entry.name.endsWith('.svg') ? [path] : [];
  });
}

function render(file) {
  const svg = readFileSync(file, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: {
      loadSystemFonts: true,
      defaultFontFamily: 'Noto Sans CJK TC',
      sansSerifFamily: 'Noto Sans CJK TC',
    },
  });
  const out = join(target, relative(sources, file)).replace(/\.svg$/, '.png');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, resvg.render().asPng());
  return out;
}

/** Web app icons: source under assets/icons/, edge in pixels, file under public/icons/. */
const appIcons = [
  ['icon.svg', 192, 'icon-192.png'],
  ['icon.svg', 512, 'icon-512.png'],
  ['icon-maskable.svg', 512, 'icon-maskable-512.png'],
  ['icon-maskable.svg', 180, 'apple-touch-icon.png'],
];

function renderAppIcon([source, edge, name]) {
  const svg = readFileSync(join(app, 'assets', 'icons', source), 'utf8');
  const out = join(app, 'public', 'icons', name);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, new Resvg(svg, { fitTo: { mode: 'width', value: edge } }).render().asPng());
}

/** The image paths of the asset table, as the app requests them ("//" counts as "/"). */
function assetTablePaths() {
  const text = readFileSync(join(app, 'src', 'core', 'icon.ts'), 'utf8');
  const paths = [...text.matchAll(/'(\/static\/[^']+\.png)'/g)].map((m) => m[1]);
  return [...new Set(paths)];
}

const checkOnly = process.argv.includes('--check');
if (!checkOnly) {
  const files = svgFiles(sources);
  for (const file of files) render(file);
  console.info(`rendered ${files.length} images into ${relative(app, target)}/`);
  for (const entry of appIcons) renderAppIcon(entry);
  console.info(`rendered ${appIcons.length} app icons into public/icons/`);
}

const missing = [
  ...assetTablePaths().filter((path) => !existsSync(join(app, 'public', path.replace(/\/{2,}/g, '/')))),
  ...appIcons.map(([, , name]) => `/icons/${name}`).filter((path) => !existsSync(join(app, 'public', path))),
];
if (missing.length) {
  console.error(`asset table paths without a PNG:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}
console.info(`all ${assetTablePaths().length} asset table paths have their PNG`);
