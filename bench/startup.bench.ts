// Start-up benchmark: navigation → the main page's tab bar painted, in headless Chromium at 4× CPU
// slowdown against the dev backend answering every call 150 ms late, beside floors measured in the
// same run: F1, a one-paragraph Vue page; F2, F1 plus the app's start-up calls; L, the lowest
// possible (no framework, the calls sent from an inline script as the HTML is parsed).
// Beside them, the offline start: a stored member, no network, a fresh page of the installed web
// app (its service worker serving every file) to the offline card's QR code painted, against F1.
//
// Every subject starts twice in one fresh profile: a first start (three calls: version check,
// configuration, language file) and a later start (the language file taken: two calls), each
// against the floors' starts of the same kind.
//
//   npm run bench -- startup          (ROUNDS=15 for more rounds; CHROMIUM_PATH to pick the browser;
//                                     APP_DIST=<folder> to measure another build of the app as it
//                                     stands; BASELINE_DIST=<folder> to measure an earlier build
//                                     beside it, from its own server, in the same rounds)
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serverAreas } from '../server/src/areas';
import { buildServer } from '../server/src/buildServer';
import { ensureAppBuilt } from '../server/src/appBuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Math.max(9, Number(process.env.ROUNDS ?? 9));
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const VIEWPORT = { width: 390, height: 844 };
const BUDGETS_KB = { startJs: 100, startCss: 20, buildJs: 350, boot: 2 };

type Subject = 'app' | 'before' | 'F1' | 'F2' | 'L';
const MARKS: Record<Subject, string> = {
  app: 'tabbar-painted',
  before: 'tabbar-painted',
  F1: 'floor-painted',
  F2: 'floor-painted',
  L: 'floor-painted',
};
const PATHS: Record<Subject, string> = {
  app: '/',
  before: '/',
  F1: '/bench-floors/f1/',
  F2: '/bench-floors/f2/',
  L: '/bench-floors/lowest/',
};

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
const budget = (bytes: number, limitKb: number) =>
  `(budget ${limitKb} KB: ${bytes <= limitKb * 1024 ? 'kept' : 'OVER'})`;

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
  // The lowest floor is one HTML file with its inline script, served as it stands.
  cpSync(join(root, 'bench', 'floors', 'lowest'), join(served, 'bench-floors', 'lowest'), {
    recursive: true,
  });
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
  /** From the end of the last start-up reply to the mark. */
  afterReply: number;
  /** Backend calls that arrived before the mark. */
  blocking: string[];
}

interface Starts {
  first: Load;
  second: Load;
  /** Files of the app's own code (assets/) that the later start fetched over the network again. */
  refetched: string[];
}

type Calls = { at: number; url: string }[];

/** The start-up calls' addresses: version check, configuration, language file. */
const START_UP_CALL = /get-version|get-Config|language[.]json/;

/** A backend serving one build and the floors, answering every call late; its calls are logged. */
async function startBackend(dist: string, work: string, name: string, floors: boolean) {
  const served = join(work, name);
  cpSync(dist, served, { recursive: true });
  if (floors) await buildFloors(served);
  // Vite's build sets NODE_ENV to production, which would switch the dev controls off.
  const server = await buildServer({
    areas: serverAreas(),
    dbPath: join(work, `${name}.sqlite`),
    appDist: served,
    settings: { devControls: true, production: false, demo: true },
  });
  const calls: Calls = [];
  const assets: Calls = [];
  server.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url ?? '';
    const call = { at: Date.now(), url: request.url };
    if (route === '/*') {
      if (request.url.includes('/assets/')) assets.push(call);
    } else if (!route.startsWith('/dev/')) calls.push(call);
  });
  // The floors are plain pages of their own: the app's policy, which the backend puts on every
  // page it serves, would block the lowest floor's inline script.
  server.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith('/bench-floors/')) {
      reply.removeHeader('content-security-policy');
      reply.raw.removeHeader('content-security-policy');
    }
    return payload;
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const dev = await fetch(`${origin}/dev/config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ latency: LATENCY_MS, landingPage: false, versionStatus: '1' }),
  });
  if (!dev.ok) throw new Error(`POST /dev/config: ${dev.status}`);
  return { server, origin, calls, assets, served };
}

type Backend = Awaited<ReturnType<typeof startBackend>>;

const pairedRatio = (a: number[], b: number[]) => median(a.map((v, i) => v / b[i]!));
const pairedGap = (a: number[], b: number[]) => median(a.map((v, i) => v - b[i]!));
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const appDist = process.env.APP_DIST ?? join(root, 'app', 'dist');
  if (!process.env.APP_DIST) await appBuilt();
  const baselineDist = process.env.BASELINE_DIST;
  const work = mkdtempSync(join(tmpdir(), 'verdalo-bench-'));
  const main = await startBackend(appDist, work, 'www', true);
  const baseline = baselineDist ? await startBackend(baselineDist, work, 'baseline', false) : null;

  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await reportSplashBundle(browser, main.origin, main.served);
    const subjects: Subject[] = baseline ? ['F1', 'F2', 'L', 'before', 'app'] : ['F1', 'F2', 'L', 'app'];
    const backendOf = (subject: Subject) => (subject === 'before' ? baseline! : main);
    const results = Object.fromEntries(subjects.map((s) => [s, [] as Starts[]])) as Record<Subject, Starts[]>;
    // Warm-up: the servers' first replies, disk caches.
    await measureAgainIfStuck(browser, main, 'app');
    if (baseline) await measureAgainIfStuck(browser, baseline, 'before');
    const offline: number[] = [];
    const installed = await installedOffline(browser, main.origin);
    try {
      await measureOffline(installed, main.origin); // warm-up
      for (let round = 0; round < ROUNDS; round++) {
        // Alternating order, so drift in the machine's load spreads over all subjects.
        const turn = round % 2 ? [...subjects].reverse() : subjects;
        for (const subject of turn)
          results[subject].push(await measureAgainIfStuck(browser, backendOf(subject), subject));
        offline.push(await measureOffline(installed, main.origin));
        const line = turn.map(
          (s) => `${s} ${ms(results[s].at(-1)!.first.ms)}/${ms(results[s].at(-1)!.second.ms)}`,
        );
        process.stdout.write(
          `round ${round + 1} (first/later start): ${line.join(', ')}; offline card ${ms(offline.at(-1)!)}\n`,
        );
      }
    } finally {
      await installed.close();
    }
    const first = (s: Subject) => results[s].map((r) => r.first.ms);
    const later = (s: Subject) => results[s].map((r) => r.second.ms);
    console.info(`\n${ROUNDS} rounds, ${CPU_SLOWDOWN}× CPU, ${LATENCY_MS} ms per backend reply; medians`);
    const report = (subject: Subject) => {
      const name = subject === 'app' ? 'app' : 'before';
      console.info(`${subject === 'app' ? 'app' : 'before (baseline build)'}:`);
      console.info(
        `  first start: ${ms(median(first(subject)))} (F1 ${ms(median(first('F1')))}, F2 ${ms(median(first('F2')))}, L ${ms(median(first('L')))})`,
      );
      console.info(
        `    paired ${name} ÷ F2 = ${pairedRatio(first(subject), first('F2')).toFixed(2)} (target ≤ 1.00)`,
      );
      console.info(`    paired ${name} ÷ F1 = ${pairedRatio(first(subject), first('F1')).toFixed(2)}`);
      console.info(
        `    paired ${name} − L = ${ms(pairedGap(first(subject), first('L')))} (${name} ÷ L = ${pairedRatio(first(subject), first('L')).toFixed(2)})`,
      );
      console.info(
        `  later start: ${ms(median(later(subject)))} (F2 ${ms(median(later('F2')))}, L ${ms(median(later('L')))}; two calls each)`,
      );
      console.info(`    paired ${name} ÷ F2 = ${pairedRatio(later(subject), later('F2')).toFixed(2)}`);
      console.info(
        `    paired ${name} − L = ${ms(pairedGap(later(subject), later('L')))} (${name} ÷ L = ${pairedRatio(later(subject), later('L')).toFixed(2)})`,
      );
      const last = results[subject].at(-1)!;
      const counts = (pick: (r: Starts) => Load) => [
        ...new Set(results[subject].map((r) => pick(r).blocking.length)),
      ];
      const gap = (pick: (r: Starts) => Load, of: Subject) => {
        const values = results[of].map((r) => pick(r).afterReply);
        return `${ms(median(values))} [${ms(Math.min(...values))}–${ms(Math.max(...values))}]`;
      };
      console.info(
        `  mark after the last start-up reply: first start ${gap((r) => r.first, subject)}, later start ${gap((r) => r.second, subject)} (F2 ${gap((r) => r.first, 'F2')}/${gap((r) => r.second, 'F2')}, L ${gap((r) => r.first, 'L')}/${gap((r) => r.second, 'L')}; one frame ≈ 17 ms)`,
      );
      console.info(`  backend calls before the tab bar painted: first ${counts((r) => r.first).join('/')}`);
      console.info(`    ${last.first.blocking.join('\n    ')}`);
      console.info(`  later start: ${counts((r) => r.second).join('/')}`);
      console.info(`    ${last.second.blocking.join('\n    ')}`);
      const refetched = [...new Set(results[subject].flatMap((r) => r.refetched))];
      console.info(
        `  own code fetched again by the later start: ${refetched.length ? refetched.join(', ') : 'none'}`,
      );
    };
    if (baseline) {
      report('before');
      console.info(
        `after ÷ before, paired: first start ${pairedRatio(first('app'), first('before')).toFixed(2)}, later start ${pairedRatio(later('app'), later('before')).toFixed(2)}`,
      );
    }
    report('app');
    console.info(
      `offline start to the card: ${ms(median(offline))}, paired offline card ÷ F1 = ${pairedRatio(offline, first('F1')).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await main.server.close();
    await baseline?.server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** A load whose mark never came: on this shared machine a page now and then stalls for good. */
class StuckLoad extends Error {}

/** A subject's two starts, in a fresh profile again (at most twice more) when a load stalled. */
async function measureAgainIfStuck(...args: Parameters<typeof measure>): Promise<Starts> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure(...args);
    } catch (error) {
      if (!(error instanceof StuckLoad) || attempt >= 3) throw error;
      console.info(`(${args[2]}: ${error.message}; measured again)`);
    }
  }
}

/** Where each context's page hands its mark: the load under way in that context. */
const marks = new WeakMap<import('@playwright/test').BrowserContext, (text: string) => void>();

/** One load of a subject's page in the context, timed to its mark, with the backend calls before it. */
async function load(
  context: import('@playwright/test').BrowserContext,
  origin: string,
  subject: Subject,
  calls: Calls,
): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reported = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new StuckLoad(`no ${MARKS[subject]} mark within 20 s`)), 20_000);
      marks.set(context, (text) => {
        clearTimeout(timer);
        resolve(text);
      });
    });
    // The page's own resource timings miss the start-up calls sent off its thread (the app's boot
    // worker): every start-up call's reply end also comes from the browser's network events.
    const replyEnds: number[] = [];
    page.on('requestfinished', (request) => {
      if (!START_UP_CALL.test(request.url())) return;
      const { startTime, responseEnd } = request.timing();
      if (responseEnd >= 0) replyEnds.push(startTime + responseEnd);
    });
    const since = calls.length;
    await page.goto(origin + PATHS[subject], { waitUntil: 'commit' });
    const [, at, epoch, afterPageReply] = (await reported).split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    await new Promise((resolve) => setTimeout(resolve, 100));
    const lastReply = Math.max(epoch - afterPageReply, ...replyEnds.filter((end) => end <= epoch));
    const afterReply = epoch - lastReply;
    const blocking = calls
      .slice(since)
      .filter((c) => c.at <= epoch)
      .map((c) => c.url);
    return { ms: at, afterReply, blocking };
  } finally {
    await page.close();
  }
}

/**
 * A first start in a fresh profile, then a later start in the same profile (storage and HTTP cache
 * kept), as a new page after the first has closed.
 */
async function measure(
  browser: Browser,
  { origin, calls, assets }: Pick<Backend, 'origin' | 'calls' | 'assets'>,
  subject: Subject,
): Promise<Starts> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  try {
    // The page hands its mark over a binding: polling for it from here would run the driver's own
    // script in the page while it starts, which costs the page tens of milliseconds, and console
    // messages of a page that starts fast were at times not delivered.
    await context.exposeBinding('__benchMark', (_source, text: string) => marks.get(context)?.(text));
    // With the mark goes its distance from the end of the last start-up reply before it.
    await context.addInitScript(
      ({ name, pattern }) => {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.name !== name) continue;
            let lastReply = 0;
            for (const r of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
              if (new RegExp(pattern).test(r.name) && r.responseEnd <= entry.startTime)
                lastReply = Math.max(lastReply, r.responseEnd);
            }
            const at = entry.startTime;
            (window as unknown as { __benchMark(text: string): void }).__benchMark(
              `bench-mark ${at} ${performance.timeOrigin + at} ${at - lastReply}`,
            );
          }
        }).observe({ type: 'mark', buffered: true });
      },
      { name: MARKS[subject], pattern: START_UP_CALL.source },
    );
    const first = await load(context, origin, subject, calls);
    const since = assets.length;
    const second = await load(context, origin, subject, calls);
    const refetched = assets.slice(since).map((c) => c.url);
    return { first, second, refetched: subject === 'app' || subject === 'before' ? refetched : [] };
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
      `  JS ${kb(sum(before, /\.js$/))} ${budget(sum(before, /\.js$/), BUDGETS_KB.startJs)}, CSS ${kb(sum(before, /\.css$/))} ${budget(sum(before, /\.css$/), BUDGETS_KB.startCss)}`,
    );
    console.info(
      `fetched ahead while it waits (main page, first tab): JS ${kb(sum(ahead, /\.js$/))}, CSS ${kb(sum(ahead, /\.css$/))}`,
    );
    const fonts = local.filter((f) => /\.(woff2?|ttf)$/.test(f.path)).map((f) => f.path);
    const foreign = files.filter((f) => !f.url.startsWith(origin)).map((f) => f.url);
    if (fonts.length) console.info(`  fonts: ${fonts.join(', ')}`);
    if (foreign.length) console.info(`  requests to other hosts: ${foreign.join(', ')}`);
    const all = filesUnder(join(served, 'assets')).map((p) => `/${relative(served, p)}`);
    console.info(
      `whole build (gzip): JS ${kb(sum(all, /\.js$/))} ${budget(sum(all, /\.js$/), BUDGETS_KB.buildJs)}, CSS ${kb(sum(all, /\.css$/))}`,
    );
    const html = readFileSync(join(served, 'index.html'), 'utf8');
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    const boot = inline.reduce((n, code) => n + gzipSync(code, { level: 9 }).length, 0);
    console.info(`boot script inline in index.html (gzip): ${kb(boot)} ${budget(boot, BUDGETS_KB.boot)}\n`);
  } finally {
    await context.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
