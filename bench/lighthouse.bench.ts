// Lighthouse 12 (mobile, simulated throttling) against the app as `npm start` serves it, plus
// Chromium's own installability check of the web app. On demand only: it fetches Lighthouse with
// npx (it is not a dependency of the project) and drives Debian's chromium.
//
//   npm run bench -- lighthouse       (RUNS=5 for more runs; CHROME_PATH to pick the browser)
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The directory above bench, used as the working directory of the server and of Lighthouse.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LIGHTHOUSE = 'lighthouse@12.2.3';
/**
 * At least one run, since the medians and the last report need one: RUNS=0 still gives 1.
 */
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3));
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
/**
 * The scores are lower limits out of 100, lcpMs an upper limit in milliseconds. The seo score is
 * printed but has no target.
 */
const TARGETS = { performance: 98, accessibility: 100, 'best-practices': 100, lcpMs: 2000 };
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;
/** Audits whose savings or findings the note reports even when they pass. */
const WATCHED = ['uses-text-compression', 'unused-javascript', 'errors-in-console', 'meta-viewport'];

/**
 * The part of a Lighthouse audit that is read here. The score runs from 0 to 1 and is null for an
 * audit that isn't scored; numericValue is in milliseconds for the timings and a bare number for
 * layout shift.
 */
interface Audit {
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  title: string;
  scoreDisplayMode: string;
}
interface Report {
  lighthouseVersion: string;
  categories: Record<string, { score: number | null; auditRefs: { id: string }[] }>;
  audits: Record<string, Audit>;
}

/**
 * CHROME_PATH wins over CHROMIUM_PATH, and the Debian path is the fallback. Both Lighthouse and
 * the installability check use the result, so they run the same browser.
 */
function chromePath(): string {
  const path = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  if (!existsSync(path)) throw new Error(`no chromium at ${path}; set CHROME_PATH`);
  return path;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 asks the system for any free port. The promise resolves only once this listener has
    // closed, because the real server has to bind the same port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const median = (values: number[]) => {
  // Sorts a copy, by number: the default sort compares as text and would put 100 before 98. Scores
  // 98, 90 and 95 give 95; with an even count, 90 and 95 give 92.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** `npm start`'s server (it builds the app when stale), on a free port with a database of its own. */
async function startServer(work: string): Promise<{ origin: string; stop: () => void }> {
  const port = await freePort();
  // Node runs the TypeScript entry directly, with tsx as a loader, so the signal sent by stop
  // reaches the server itself and not a wrapper around it.
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      VERDALO_DB: join(work, 'lighthouse.sqlite'),
      LOG_LEVEL: 'warn',
    },
  });
  const origin = `http://127.0.0.1:${port}`;
  // Asks every 250 ms until the page answers with a success status. A refused connection counts as
  // not up yet, while a server that has exited ends the wait at once. The limit is three minutes
  // of pauses, as a stale app is built first.
  for (let waited = 0; ; waited += 250) {
    if (server.exitCode !== null) throw new Error('the server did not start');
    const up = await fetch(`${origin}/`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (waited > 180_000) throw new Error('the server did not answer in time');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return { origin, stop: () => server.kill('SIGTERM') };
}

function lighthouse(url: string, out: string): Report {
  // Blocks this process until the run ends; the server is a process of its own and goes on
  // answering. The -y flag keeps npx from stopping to ask whether it may install the package.
  const r = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--output=json',
      `--output-path=${out}`,
      `--only-categories=${CATEGORIES.join(',')}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath() } },
  );
  // The status is null when the process was killed or could not be started, which also ends up
  // here.
  if (r.status !== 0) throw new Error(`lighthouse exited with ${r.status}`);
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/** Chromium's own verdict on installing the app, with the manifest it read. */
async function installability(origin: string): Promise<{ errors: string[]; manifest: string }> {
  // A profile of its own: Chromium offers no install in a guest (incognito) context.
  const profile = mkdtempSync(join(tmpdir(), 'verdalo-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath(),
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.goto(`${origin}/`);
    // Resolves once a service worker is active for the page, so the verdict is not asked for too
    // early. The registration is mapped to undefined because it cannot be passed out of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await browser.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
    };
    return {
      errors: [...installabilityErrors.map((e) => e.errorId), ...manifest.errors.map((e) => e.message)],
      manifest: manifest.url,
    };
  } finally {
    // The browser goes first, since it uses the profile directory for as long as it runs.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Lighthouse scores from 0 to 1, so 0.98 becomes 98; a category that is absent or has no score
 * counts as 0.
 */
const score = (report: Report, category: string) =>
  Math.round((report.categories[category]?.score ?? 0) * 100);

/**
 * Serves the app, measures it RUNS times one after another, prints the medians, then checks
 * installability and lists the missed targets. A missed target is only printed; the exit code is 1
 * just for an error thrown on the way.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verdalo-lighthouse-'));
  const server = await startServer(work);
  try {
    const reports: Report[] = [];
    for (let run = 1; run <= RUNS; run++) {
      const report = lighthouse(`${server.origin}/`, join(work, `run-${run}.json`));
      reports.push(report);
      console.info(
        `run ${run}: ${CATEGORIES.map((c) => `${c} ${score(report, c)}`).join(', ')}, LCP ${(
          report.audits['largest-contentful-paint']!.numericValue! / 1000
        ).toFixed(2)} s`,
      );
    }
    const last = reports.at(-1)!;
    console.info(
      `\nLighthouse ${last.lighthouseVersion}, mobile, simulated throttling, median of ${RUNS} runs:`,
    );
    const medianScore = (c: string) => median(reports.map((r) => score(r, c)));
    for (const c of CATEGORIES) console.info(`  ${c}: ${medianScore(c)}`);
    const metric = (id: string) => median(reports.map((r) => r.audits[id]!.numericValue ?? 0));
    // Layout shift has no unit and keeps three decimals; the others go from milliseconds to
    // seconds, so 1850 prints as 1.85 s.
    console.info(
      `  ${METRICS.map(([id, name]) => (name === 'CLS' ? `${name} ${metric(id).toFixed(3)}` : `${name} ${(metric(id) / 1000).toFixed(2)} s`)).join(', ')}`,
    );
    for (const id of WATCHED) {
      const audit = last.audits[id];
      if (audit)
        console.info(
          `  ${id}: ${audit.score === 1 ? 'pass' : 'FAIL'}${audit.displayValue ? ` (${audit.displayValue})` : ''}`,
        );
    }
    // Everything short of full marks in the categories that must be perfect, from the last run.
    for (const c of ['accessibility', 'best-practices', 'seo']) {
      // An audit without a score is informative or did not apply, so only those scored below 1
      // count as findings.
      const failing = last.categories[c]!.auditRefs.map(({ id }) => [id, last.audits[id]!] as const).filter(
        ([, a]) =>
          a.scoreDisplayMode !== 'notApplicable' &&
          a.scoreDisplayMode !== 'manual' &&
          a.score !== null &&
          a.score < 1,
      );
      for (const [id, a] of failing) console.info(`  ${c} finding: ${id} (${a.title})`);
    }
    const install = await installability(server.origin);
    console.info(
      `installability (Chromium): ${install.errors.length ? `NOT met: ${install.errors.join(', ')}` : 'met'}; manifest ${install.manifest}`,
    );
    // Each entry is either false or a text, and the filter keeps the texts. Apart from
    // performance, the limits are spelled out in the texts, so a change to TARGETS has to be
    // repeated here.
    const missed = [
      medianScore('performance') < TARGETS.performance && `performance < ${TARGETS.performance}`,
      medianScore('accessibility') < TARGETS.accessibility && 'accessibility < 100',
      medianScore('best-practices') < TARGETS['best-practices'] && 'best practices < 100',
      metric('largest-contentful-paint') > TARGETS.lcpMs && 'LCP > 2.0 s',
      install.errors.length > 0 && 'not installable',
    ].filter(Boolean);
    console.info(missed.length ? `targets missed: ${missed.join(', ')}` : 'all targets met');
  } finally {
    // Runs after an error too, as the server is a child process that could outlive this one.
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
