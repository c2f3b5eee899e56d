/*
 * Rebuilds the app only when needed, by comparing the modification time of the built index.html
 * with the newest time found among the app's sources and the contract's.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestMtime(path: string): number {
  // A missing path counts as the oldest possible, so an absent optional source never forces a
  // build.
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too: deleting a file changes that, but no remaining file's time.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === 'dist') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** Builds the app when its output is missing or older than any of its sources. */
export function ensureAppBuilt(appDir: string, contractDir: string): void {
  const dist = join(appDir, 'dist', 'index.html');
  const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'build', 'package.json'].map((p) =>
    newestMtime(join(appDir, p)),
  );
  const newestSource = Math.max(...sources, newestMtime(join(contractDir, 'src')));
  if (existsSync(dist) && statSync(dist).mtimeMs >= newestSource) return;
  console.info('Building the app…');
  const r = spawnSync('npm', ['run', 'build'], { cwd: appDir, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the app build failed');
}
