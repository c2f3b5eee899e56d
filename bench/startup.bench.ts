// Start-up benchmark: navigation → the main page's tab bar painted, in headless Chromium at 4× CPU
// slowdown against the dev backend answering every call 150 ms late, beside two floors measured in
// the same run (F1: a one-paragraph Vue page; F2: F1 plus the app's three sequential start-up calls).
// Beside them, the offline start: a stored member, no network, a fresh page of the installed web
// app (its service worker serving every file) to the offline card's QR code painted, against F1.
//
//   npm run bench -- startup          (ROUNDS=15 for more rounds; CHROMIUM_PATH to pick the browser;
//                                     APP_DIST=<folder> to measure another build of the app as it stands)
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildServer } from '../server/src/buildServer';
import { ensureAppBuilt } from '../server/src/appBuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Math.max(9, Number(process.env.ROUNDS ?? 9));
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const VIEWPORT = { width: 390, height: 844 };

type Subject = 'app' | 'F1' | 'F2';
const MARKS: Record<Subject, string> = { app: 'tabbar-painted', F1: 'floor-painted', F2: 'floor-painted' };
const PATHS: Record<Subject, string> = { app: '/', F1: '/bench-floors/f1/', F2: '/bench-floors/f2/' };

function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`no chromium at ${path}; set CHROMIUM_PATH`);
  return path;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The floors, built like the app (Vite, Vue plugin, relative base) into the served folder. */
async function buildFloors(served: string): Promise<void> {
  for (const name of ['f1', 'f2']) {
    await build({
      root: join(root, 'bench', 'floors', name),
      base: './',
      logLevel: 'warn',
      configFile: false,
      plugins: [vue()],
      build: { outDir: join(served, 'bench-floors', name), emptyOutDir: true, target: 'es2022' },
    });
  }
}

/** The production build in app/dist, built when missing or stale; a build another process runs is waited out. */
async function appBuilt(): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      ensureAppBuilt(join(root, 'app'), join(root, 'contract'));
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 5000));
    }
  }
}

interface Load {
  ms: number;
  /** Backend calls that arrived before the mark. */
  blocking: string[];
}

async function main(): Promise<void> {
  const appDist = process.env.APP_DIST ?? join(root, 'app', 'dist');
  if (!process.env.APP_DIST) await appBuilt();
  const work = mkdtempSync(join(tmpdir(), 'verdalo-bench-'));
  const served = join(work, 'www');
  // The app's production build and the floors, served by the one static handler of the backend.
  cpSync(appDist, served, { recursive: true });
  await buildFloors(served);

  // Vite's build sets NODE_ENV to production, which would switch the dev controls off.
  const server = await buildServer({
    dbPath: join(work, 'bench.sqlite'),
    appDist: served,
    settings: { devControls: true },
  });
  const calls: { at: number; url: string }[] = [];
  server.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url ?? '';
    if (route !== '/*' && !route.startsWith('/dev/')) calls.push({ at: Date.now(), url: request.url });
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const dev = await fetch(`${origin}/dev/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latency: LATENCY_MS, landingPage: false, versionStatus: '1' }),
  });
  if (!dev.ok) throw new Error(`POST /dev/config: ${dev.status}`);

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await reportSplashBundle(browser, origin, served);
    const results: Record<Subject, Load[]> = { app: [], F1: [], F2: [] };
    const offline: number[] = [];
    const order: Subject[] = ['F1', 'F2', 'app'];
    await measure(browser, origin, 'app', calls); // warm-up: the server's first replies, disk caches
    const installed = await installedOffline(browser, origin);
    try {
      await measureOffline(installed, origin); // warm-up
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating order, so drift in the machine's load spreads over all three.
        const turn = round % 2 ? [...order].reverse() : order;
        for (const subject of turn) results[subject].push(await measure(browser, origin, subject, calls));
        offline.push(await measureOffline(installed, origin));
        process.stdout.write(
          `round ${round + 1}: ${turn.map((s) => `${s} ${results[s].at(-1)!.ms.toFixed(0)} ms`).join(', ')}, offline card ${offline.at(-1)!.toFixed(0)} ms\n`,
        );
      }
    } finally {
      await installed.close();
    }
    const app = results.app.map((l) => l.ms);
    const f1 = results.F1.map((l) => l.ms);
    const f2 = results.F2.map((l) => l.ms);
    const overF2 = median(app.map((v, i) => v / f2[i]!));
    const overF1 = median(app.map((v, i) => v / f1[i]!));
    const blocking = results.app.map((l) => l.blocking.length);
    console.info(`\n${ROUNDS} rounds, ${CPU_SLOWDOWN}× CPU, ${LATENCY_MS} ms per backend reply`);
    console.info(
      `median F1 ${median(f1).toFixed(0)} ms, F2 ${median(f2).toFixed(0)} ms, app ${median(app).toFixed(0)} ms`,
    );
    console.info(`median paired ratio app ÷ F2 = ${overF2.toFixed(2)} (target ≤ 1.25)`);
    console.info(`median paired ratio app ÷ F1 = ${overF1.toFixed(2)}`);
    console.info(
      `offline start to the card: median ${median(offline).toFixed(0)} ms, paired ratio offline card ÷ F1 = ${median(offline.map((v, i) => v / f1[i]!)).toFixed(2)}`,
    );
    console.info(`blocking backend calls before the tab bar painted: ${[...new Set(blocking)].join('/')}`);
    console.info(`  ${results.app.at(-1)!.blocking.join('\n  ')}`);
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

async function measure(
  browser: Browser,
  origin: string,
  subject: Subject,
  calls: { at: number; url: string }[],
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The mark is reported over the console: polling for it from here would run the driver's own
    // script in the page while it starts, which costs the page tens of milliseconds.
    await page.addInitScript((name) => {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.name === name)
            console.info(`bench-mark ${entry.startTime} ${performance.timeOrigin + entry.startTime}`);
        }
      }).observe({ type: 'mark', buffered: true });
    }, MARKS[subject]);
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('bench-mark '),
      timeout: 60_000,
    });
    const since = calls.length;
    await page.goto(origin + PATHS[subject], { waitUntil: 'commit' });
    const [, ms, at] = (await reported).text().split(' ').map(Number) as [number, number, number];
    const blocking = calls
      .slice(since)
      .filter((c) => c.at <= at)
      .map((c) => c.url);
    return { ms, blocking };
  } finally {
    await context.close();
  }
}

/**
 * A browser profile in which the web app is installed (its worker controls it, every file is on the
 * device) and a member is stored, then cut off from the network.
 */
async function installedOffline(browser: Browser, origin: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await context.setOffline(true);
  // Stored once offline: online, the backend would end a session it never opened.
  await page.evaluate(() => {
    localStorage.setItem('token', JSON.stringify('bench-token'));
    localStorage.setItem('userinfo', JSON.stringify({ token: 'bench-token', cardno: 'VD10000001' }));
  });
  await page.close();
  return context;
}

/** Reports the time the offline card's code is painted, over the console. */
const CARD_PAINTED_MARK = `
  (() => {
    const seen = () => {
      const qr = document.querySelector('.card__qr');
      if (!qr || !qr.complete || !qr.naturalWidth) return false;
      requestAnimationFrame(() => console.info('bench-mark ' + performance.now()));
      return true;
    };
    const observer = new MutationObserver(() => seen() && observer.disconnect());
    document.addEventListener('load', () => seen() && observer.disconnect(), true);
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  })();
`;

/** A fresh page of the installed app without network: navigation → the offline card's code painted. */
async function measureOffline(context: BrowserContext, origin: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The context is offline, but a page opened in it after that can still report itself online.
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: true,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // A text, not a function: tsx would wrap the inner functions in a helper the page lacks.
    await page.addInitScript({ content: CARD_PAINTED_MARK });
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('bench-mark '),
      timeout: 60_000,
    });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    return Number((await reported).text().split(' ')[1]);
  } finally {
    await page.close();
  }
}

/**
 * What the splash page loads before it shows, and what it fetches ahead for the main page while it
 * waits for the configuration (held back here, so the splash stays), in gzip. The splash page's
 * own files are those asked for before its chunk (the one holding its view) had arrived.
 */
async function reportSplashBundle(browser: Browser, origin: string, served: string): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.route('**/api/app-versions/get-Config**', () => {
      // never answered: the splash page stays
    });
    await page.goto(`${origin}/`);
    await page.waitForSelector('.splash');
    const entries = async () =>
      page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          url: e.name,
          start: e.startTime,
          end: e.responseEnd,
        })),
      );
    // The held reply keeps the network busy: wait for a second without new files instead.
    let files = await entries();
    for (let seen = -1; seen !== files.length; files = await entries()) {
      seen = files.length;
      await page.waitForTimeout(1000);
    }
    const local = files
      .filter((f) => f.url.startsWith(origin) && /\.(js|css|woff2?|ttf)$/.test(new URL(f.url).pathname))
      .map((f) => ({ ...f, path: new URL(f.url).pathname }));
    const splashChunk = local.find(
      (f) => f.path.endsWith('.js') && readFileSync(join(served, f.path), 'utf8').includes('splash__logo'),
    );
    if (!splashChunk) throw new Error('the splash page chunk was not loaded');
    const before = local.filter((f) => f.start <= splashChunk.end).map((f) => f.path);
    const ahead = local.filter((f) => f.start > splashChunk.end).map((f) => f.path);
    const sum = (paths: string[], ext: RegExp) =>
      paths.filter((p) => ext.test(p)).reduce((n, p) => n + gz(join(served, p)), 0);
    console.info('the splash page loads before it shows (gzip):');
    for (const p of [...before].sort()) console.info(`  ${p}  ${kb(gz(join(served, p)))}`);
    console.info(
      `  JS ${kb(sum(before, /\.js$/))} (budget 100 KB), CSS ${kb(sum(before, /\.css$/))} (budget 20 KB)`,
    );
    console.info(
      `fetched ahead while it waits (main page, first tab): JS ${kb(sum(ahead, /\.js$/))}, CSS ${kb(sum(ahead, /\.css$/))}`,
    );
    const fonts = local.filter((f) => /\.(woff2?|ttf)$/.test(f.path)).map((f) => f.path);
    const foreign = files.filter((f) => !f.url.startsWith(origin)).map((f) => f.url);
    if (fonts.length) console.info(`  fonts: ${fonts.join(', ')}`);
    if (foreign.length) console.info(`  requests to other hosts: ${foreign.join(', ')}`);
    const all = filesUnder(join(served, 'assets')).map((p) => `/${relative(served, p)}`);
    console.info(`whole build (gzip): JS ${kb(sum(all, /\.js$/))}, CSS ${kb(sum(all, /\.css$/))}\n`);
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
