// Installs the workspace's dependencies from the lock file when they are missing, so that
// `npm start` and `npm test` work as the first command typed in a fresh clone.
import { existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
const probes = ['vue', 'vite', 'fastify', 'better-sqlite3', '@playwright/test', 'vitest'];
const missing = !existsSync(marker) || probes.some((p) => !existsSync(join(root, 'node_modules', p)));

if (missing) {
  console.info('Installing dependencies (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
