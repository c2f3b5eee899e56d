// The server the end-to-end suite drives: the app built with its e2e extras (component gallery,
// platform harness) into app/dist-e2e when stale, served by the dev backend on PORT.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const out = join(app, 'dist-e2e');

/**
 * A missing path gives 0, which never wins the maximum. A directory's own time counts as well,
 * since deleting a file changes that and no remaining file's time.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const s = statSync(path);
  if (!s.isDirectory()) return s.mtimeMs;
  let n = s.mtimeMs;
  for (const e of readdirSync(path)) if (e !== 'node_modules') n = Math.max(n, newest(join(path, e)));
  return n;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'build'].map((p) => newest(join(app, p)));
const stamp = join(out, 'index.html');
// The existence test must come first, as statSync throws on a missing file. A source saved after
// the built index.html, contract sources included, triggers a rebuild.
if (
  !existsSync(stamp) ||
  statSync(stamp).mtimeMs < Math.max(...sources, newest(join(root, 'contract', 'src')))
) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
    cwd: app,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, VITE_E2E: '1' },
  });
  // status is null when the build was killed or could not start; that counts as failure 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const server = spawn('npx', ['tsx', join(root, 'server', 'src', 'main.ts'), '--no-build'], {
  stdio: 'inherit',
  env: { ...process.env, VERDALO_APP_DIST: out },
});
// Handling the signal stops Node from exiting at once, so this process lives until the server's
// exit ends it below.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
