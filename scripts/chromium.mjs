// Finds the chromium the browser tests drive: CHROMIUM_PATH, else one on PATH. As root on a
// machine without one, installs Debian's package; never downloads a browser build of its own.
// The app's texts are Traditional Chinese, and Debian's chromium brings no font for them: as root
// the Chinese font package comes along too, so pictures and layouts show real glyphs.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const cjkFontPackage = 'fonts-noto-cjk';

function onPath() {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const found = r.stdout.trim();
    if (r.status === 0 && found) return found;
  }
  return '';
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return onPath();
}

/** Whether fontconfig knows a font that covers Traditional Chinese (false without fontconfig). */
export function hasChineseFont() {
  const r = spawnSync('fc-list', [':lang=zh-tw', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

function aptInstall(packages) {
  console.info(`Installing ${packages.join(' and ')} (apt-get)…`);
  spawnSync('apt-get', ['update'], { stdio: 'inherit' });
  spawnSync('apt-get', ['install', '-y', ...packages], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

export function ensureChromium() {
  const found = findChromium();
  const missing = [...(found ? [] : ['chromium']), ...(hasChineseFont() ? [] : [cjkFontPackage])];
  if (missing.length > 0 && process.getuid?.() === 0) aptInstall(missing);
  if (!hasChineseFont()) {
    console.warn(
      `No Chinese font found: pages show boxes for the texts; install ${cjkFontPackage} (apt-get install ${cjkFontPackage}).`,
    );
  }
  return found || onPath();
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const path = ensureChromium();
  if (!path) process.exit(1);
  console.info(path);
}
