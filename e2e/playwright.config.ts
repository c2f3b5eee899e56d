import { defineConfig, devices } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/chromium';

// A free port, found once when the config loads (workers inherit it through the environment).
// Below 10000: the app shows backend web pages (terms) only from addresses whose port has at most
// four digits, and in a web build those pages come from this server.
const port =
  process.env.E2E_PORT ??
  execFileSync(
    process.execPath,
    [
      '-e',
      "const n=require('net');const t=()=>{const p=1024+Math.floor(Math.random()*8976);const s=n.createServer();s.once('error',t);s.listen(p,'127.0.0.1',()=>{console.log(p);s.close()})};t()",
    ],
    { encoding: 'utf8' },
  ).trim();
process.env.E2E_PORT = port;
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'verdalo-e2e-'));
process.env.E2E_DATA_DIR = dataDir;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: '.',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'zh-HK',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // The web build's service worker would answer from its cache and hide requests from page.route;
    // the specs about the worker allow it themselves.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'e2e', testMatch: 'tests/**/*.spec.ts' },
    { name: 'screenshots', testMatch: 'tour/**/*.tour.ts' },
  ],
  webServer: {
    command: 'node ../scripts/e2e-server.mjs',
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      VERDALO_DB: join(dataDir, 'e2e.sqlite'),
      LOG_LEVEL: 'warn',
    },
  },
});
