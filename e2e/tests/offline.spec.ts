import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { expectAccessible } from '../support/axe';
import { defaultDevConfig, devConfig } from '../support/backend';
import { logInFromHome } from './memberSession';

// The web build's service worker: installed once online, it starts the app without network.
test.use({ serviceWorkers: 'allow' });

const DEMO = { phone: '91234567', password: 'verdalo123', cardNo: 'VD10000001' };
const CARD = '/pages/memberCard/memberCard';

const front = (page: Page, path: string) =>
  page.locator(`.page-host:not(.page-host--behind)[data-page="${path}"]`);
const shot = (page: Page, name: string) =>
  process.env.W21_SHOTS ? page.screenshot({ path: `/tmp/w21/${name}.png` }) : Promise.resolve();

/** Resolves once the worker (registered a few seconds after load) controls the page: it has all its files. */
const workerInControl = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);

function decodeQr(dataUrl: string): string {
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? '';
}

test.beforeEach(async ({ request }) => {
  await devConfig(request, { landingPage: false, homePopup: false });
});
test.afterEach(async ({ request }) => {
  await devConfig(request, defaultDevConfig);
});

test('the manifest names the app in Traditional Chinese, standalone and portrait, with icons of the sizes it gives', async ({
  request,
}) => {
  const html = await (await request.get('/')).text();
  const href = /<link rel="manifest" href="([^"]+)"/.exec(html)?.[1];
  expect(href).toBeDefined();
  const manifestUrl = new URL(href!, 'http://app/');
  const manifest = (await (await request.get(manifestUrl.pathname)).json()) as {
    name: string;
    description: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Verdalo',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#3F7D3A',
  });
  expect(manifest.description).toMatch(/會員卡/);
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    const res = await request.get(new URL(icon.src, manifestUrl).pathname);
    expect(res.status(), icon.src).toBe(200);
    const png = PNG.sync.read(await res.body());
    expect(`${png.width}x${png.height}`, icon.src).toBe(icon.sizes);
  }
});

test('with no network, opening the app shows the offline card from storage; back online the splash page runs once', async ({
  page,
  context,
}) => {
  const main = await logInFromHome(page);
  await workerInControl(page);

  await context.setOffline(true);
  // A fresh start from the app's address, as opening it from the home screen does.
  await page.reload();
  const card = front(page, CARD);
  await expect(card.locator('.card__number')).toHaveText(DEMO.cardNo);
  await expect(card.locator('.card__network1')).toHaveText('網絡連線出現問題，請重新連接');
  await expect(card.locator('.nav-back, .nav-msg, .card__btn')).toHaveCount(0);
  const qr = card.locator('.card__qr');
  await expect(qr).toBeVisible();
  expect(decodeQr((await qr.getAttribute('src')) ?? '')).toBe(DEMO.cardNo);
  // The page's own images came from the device too.
  const broken = await card
    .locator('img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((img) => !img.complete || img.naturalWidth === 0)
        .map((img) => img.src),
    );
  expect(broken).toEqual([]);
  await shot(page, 'offline-start');
  await expectAccessible(page, 'offline card after an offline start');

  const versionChecks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/get-version')) versionChecks.push(r.url());
  });
  await context.setOffline(false);
  await expect(main.locator('.home__greeting')).toBeVisible();
  expect(versionChecks).toHaveLength(1);
  await expectAccessible(page, 'home tab after reconnecting');
});

// ---- updates -------------------------------------------------------------------------------------

const root = join(import.meta.dirname, '..', '..');
const appDir = join(root, 'app');

/** A production build of the app into `outDir`; `mark` changes one lazily loaded page's file. */
async function buildApp(outDir: string, mark?: string): Promise<Set<string>> {
  const { build } = await import('vite');
  const nodeEnv = process.env.NODE_ENV;
  const changeLoginPage = {
    name: 'change-login-page',
    transform(code: string, id: string) {
      return mark && id.endsWith('/src/pages/login/login.ts')
        ? `${code}\nglobalThis.verdaloBuild = ${JSON.stringify(mark)};\n`
        : null;
    },
  };
  try {
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'silent',
      plugins: [changeLoginPage],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    // Vite's build sets NODE_ENV to production for the whole process.
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return new Set(readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')));
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** The dev backend serving `www` (read from disk on every request) on a port of its own. */
async function serve(www: string, data: string): Promise<{ origin: string; server: ChildProcess }> {
  const port = await freePort();
  // Node itself (not npx), so that the signal at the end reaches the server.
  const server = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'src', 'main.ts'), '--no-build'],
    {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: String(port),
        VERDALO_APP_DIST: www,
        VERDALO_DB: join(data, 'update.sqlite'),
        LOG_LEVEL: 'warn',
      },
    },
  );
  const origin = `http://127.0.0.1:${port}`;
  await expect
    .poll(
      () =>
        fetch(`${origin}/dev/config`).then(
          (r) => r.ok,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return { origin, server };
}

/** The file name of the start bundle a build's index.html loads. */
function startBundle(dist: string): string {
  return /src="\.\/assets\/([^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[1] ?? '';
}

function deploy(from: string, www: string): void {
  rmSync(www, { recursive: true, force: true });
  cpSync(from, www, { recursive: true });
}

/** The app's own scripts this document has loaded, by file name. */
const loadedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/assets/') && p.endsWith('.js'))
      .map((p) => p.slice('/assets/'.length)),
  );
// The service worker's take-over at start-up has been seen to run past its wait on this shared
// machine under load (the old build then starts once more, as designed), so these get one retry.
test.describe.configure({ retries: 1 });

const buildMark = (page: Page) =>
  page.evaluate(() => (globalThis as { verdaloBuild?: string }).verdaloBuild ?? 'A');

test('a new build is taken at the next start, and a running page only ever gets files of its own build', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const work = mkdtempSync(join(tmpdir(), 'verdalo-update-'));
  const www = join(work, 'www');
  let server: ChildProcess | undefined;
  try {
    const filesA = await buildApp(join(work, 'a'));
    const filesB = await buildApp(join(work, 'b'), 'B');
    const onlyA = [...filesA].filter((f) => !filesB.has(f));
    const onlyB = [...filesB].filter((f) => !filesA.has(f));
    // The changed page and the start bundle that names it differ; the rest is shared.
    expect(onlyA.length).toBeGreaterThanOrEqual(2);
    expect(onlyB).toHaveLength(onlyA.length);

    // The start page's preloads name files of the build.
    const preloads = [
      ...readFileSync(join(work, 'a', 'index.html'), 'utf8').matchAll(
        /rel="(?:module)?preload"[^>]* href="\.\/([^"]+)"/g,
      ),
    ].map((m) => m[1]!);
    expect(preloads.length).toBeGreaterThan(2);
    for (const file of preloads) expect(existsSync(join(work, 'a', file)), file).toBe(true);

    deploy(join(work, 'a'), www);
    const started = await serve(www, work);
    server = started.server;
    const res = await fetch(`${started.origin}/dev/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ landingPage: false, homePopup: false }),
    });
    expect(res.ok).toBe(true);

    await page.goto(`${started.origin}/`);
    const main = front(page, '/pages/index/main');
    await expect(main.locator('.home__login')).toBeVisible();
    await workerInControl(page);

    // Build B goes live while build A runs; the worker finds it and installs it beside A.
    deploy(join(work, 'b'), www);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);
    // A page of A not loaded yet still opens, with A's files: the server has only B's now.
    await main.locator('.home__login').click();
    const login = front(page, '/pages/login/login');
    await expect(login.locator('input[name="phone"]')).toBeVisible();
    expect(await buildMark(page)).toBe('A');
    expect((await loadedScripts(page)).filter((f) => !filesA.has(f))).toEqual([]);
    await login.locator('.login__skip').click();
    await expect(main.locator('.home__login')).toBeVisible();

    // The next start runs B, all of it. A start whose take-over ran past its wait (or whose new
    // worker took over while the page was already on its way in) runs A once more, as designed;
    // the start after it must run B.
    const entryB = startBundle(join(work, 'b'));
    expect(onlyB).toContain(entryB);
    const entryOfB = page.locator(`script[src$="/${entryB}"]`);
    await page.reload();
    const tookB = await expect(entryOfB)
      .toHaveCount(1)
      .then(
        () => true,
        () => false,
      );
    if (!tookB) {
      test
        .info()
        .annotations.push({ type: 'note', description: 'build A started once more after the update' });
      await page.reload();
    }
    await expect(entryOfB).toHaveCount(1);
    await expect(main.locator('.home__login')).toBeVisible();
    await main.locator('.home__login').click();
    await expect(front(page, '/pages/login/login').locator('input[name="phone"]')).toBeVisible();
    expect(await buildMark(page)).toBe('B');
    expect((await loadedScripts(page)).filter((f) => !filesB.has(f))).toEqual([]);
    await expectAccessible(page, 'login page of the new build');
  } finally {
    server?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
});
