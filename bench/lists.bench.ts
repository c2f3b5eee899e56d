// List benchmark: the articles tab's rows, 1000 of them appended as 50 pages of 20, in headless
// Chromium at 4× CPU slowdown, beside a floor measured in the same run: the same rows with the same
// markup and style sheet, built with plain DOM calls, titles through the same check and sanitiser.
// Each round opens a fresh page and draws one page before measuring. Then both lists are scrolled
// from top to bottom while long tasks are recorded.
//
//   npm run bench -- lists            (ROUNDS=15 for more rounds; CHROMIUM_PATH to pick the browser)
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normaliseKeys } from '../contract/src/normalise';
import { serverAreas } from '../server/src/areas';
import { buildServer } from '../server/src/buildServer';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = Math.max(5, Number(process.env.ROUNDS ?? 7));
const CPU_SLOWDOWN = 4;
const PAGES = 50;
const PAGE_SIZE = 20;
const SCROLL_STEP_PX = 400;
/** Rounds that also scroll through both lists (a pass takes several seconds). */
const SCROLL_ROUNDS = 2;
const VIEWPORT = { width: 390, height: 844 };
const LONG_TASK_MS = 50;

type Subject = 'app' | 'floor';

interface Row {
  id: number;
  coverurl: string;
  title: string;
  publicationdate: string;
  thumbscount: number;
  islike: boolean;
  iscollect: boolean;
}

interface Round {
  renderMs: number;
  longTasks: number[];
  frames: number;
}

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

/** The app built with its e2e pages (the benchmark page is one of them). */
async function buildApp(outDir: string): Promise<void> {
  process.env.VITE_E2E = '1';
  await build({
    root: join(root, 'app'),
    configFile: join(root, 'app', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}

/** The backend's own article rows (both pages of "all"), dates as the lists show them. */
async function articleRows(origin: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let page = 1; page <= 3; page++) {
    const res = await fetch(`${origin}/api/apparticle/get-article-list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', language: '1' },
      body: JSON.stringify({ 'article-category-id': 0, 'page-index': page, 'page-size': 20 }),
    });
    const body = normaliseKeys(await res.json()) as { data: { hasNext?: boolean; items: Row[] } };
    for (const item of body.data.items) {
      rows.push({ ...item, publicationdate: item.publicationdate.split(' ')[0]!.replaceAll('/', '.') });
    }
    if (!body.data.hasNext) break;
  }
  if (!rows.length) throw new Error('the backend listed no articles');
  return rows;
}

async function openBenchPage(
  browser: Browser,
  origin: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(`${origin}/#/pages/__e2e/articleRows`);
  await page.getByTestId('ready').waitFor();
  await page.waitForFunction(() => '__lists' in window);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, close: () => context.close() };
}

type BenchWindow = {
  __lists: {
    render(subject: Subject, rows: Row[], pages: number, size: number): Promise<number>;
    scrollThrough(step: number): Promise<{ longTasks: number[]; frames: number }>;
  };
};

async function measure(
  browser: Browser,
  origin: string,
  subject: Subject,
  rows: Row[],
  scroll: boolean,
): Promise<Round> {
  const { page, close } = await openBenchPage(browser, origin);
  try {
    // One page first, as the tab has drawn its first page before the member scrolls on.
    await page.evaluate(([s, r, size]) => (window as unknown as BenchWindow).__lists.render(s, r, 1, size), [
      subject,
      rows,
      PAGE_SIZE,
    ] as const);
    const renderMs = await page.evaluate(
      ([s, r, pages, size]) => (window as unknown as BenchWindow).__lists.render(s, r, pages, size),
      [subject, rows, PAGES, PAGE_SIZE] as const,
    );
    const scrolled = scroll
      ? await page.evaluate(
          (step) => (window as unknown as BenchWindow).__lists.scrollThrough(step),
          SCROLL_STEP_PX,
        )
      : { longTasks: [], frames: 0 };
    const count = await page
      .locator(subject === 'app' ? '.article-list .article-row' : '.article-list > .article-row')
      .count();
    if (count !== PAGES * PAGE_SIZE)
      throw new Error(`${subject}: ${count} rows drawn, not ${PAGES * PAGE_SIZE}`);
    return { renderMs, ...scrolled };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verdalo-bench-lists-'));
  const served = join(work, 'www');
  await buildApp(served);
  // Vite's build sets NODE_ENV to production, which would switch the dev controls off.
  const server = await buildServer({
    areas: serverAreas(),
    dbPath: join(work, 'bench.sqlite'),
    appDist: served,
    settings: { devControls: true, production: false, demo: true },
  });
  const origin = await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const rows = await articleRows(origin);
    const results: Record<Subject, Round[]> = { app: [], floor: [] };
    await measure(browser, origin, 'app', rows, false); // warm-up: server replies, image and disk caches
    for (let round = 0; round < ROUNDS; round++) {
      // Alternating order, so drift in the machine's load spreads over both.
      const turn: Subject[] = round % 2 ? ['app', 'floor'] : ['floor', 'app'];
      for (const subject of turn)
        results[subject].push(await measure(browser, origin, subject, rows, round < SCROLL_ROUNDS));
      const line = turn
        .map((s) => {
          const r = results[s].at(-1)!;
          return `${s} ${r.renderMs.toFixed(0)} ms, longest task while scrolling ${Math.max(0, ...r.longTasks).toFixed(0)} ms`;
        })
        .join('; ');
      process.stdout.write(`round ${round + 1}: ${line}\n`);
    }
    const app = results.app.map((r) => r.renderMs);
    const floor = results.floor.map((r) => r.renderMs);
    const ratio = median(app.map((v, i) => v / floor[i]!));
    const longest = (s: Subject) => Math.max(0, ...results[s].flatMap((r) => r.longTasks));
    const over = (s: Subject) =>
      results[s].flatMap((r) => r.longTasks).filter((d) => d > LONG_TASK_MS).length;
    console.info(
      `\n${ROUNDS} rounds, ${CPU_SLOWDOWN}× CPU, ${PAGES} pages of ${PAGE_SIZE} rows (${rows.length} distinct articles)`,
    );
    console.info(
      `median render of all pages: floor ${median(floor).toFixed(0)} ms, app ${median(app).toFixed(0)} ms`,
    );
    console.info(`median paired ratio app ÷ floor = ${ratio.toFixed(2)} (target ≤ 1.5)`);
    console.info(
      `scrolling ${SCROLL_ROUNDS}× ${results.app[0]!.frames} frames of ${SCROLL_STEP_PX} px: longest task app ${longest('app').toFixed(0)} ms, ` +
        `floor ${longest('floor').toFixed(0)} ms; tasks over ${LONG_TASK_MS} ms: app ${over('app')}, floor ${over('floor')} (target 0)`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
