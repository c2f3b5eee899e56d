// `npm run bench [-- name]`: runs the benchmarks in bench/ (all, or the one named; lighthouse only when named).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = join(root, 'bench');
const wanted = process.argv[2];
const all = readdirSync(dir).filter((f) => /\.bench\.(ts|mjs)$/.test(f));
// Run only when named: they fetch tools with npx or take minutes.
const onDemand = ['lighthouse.bench.ts'];
const chosen = wanted ? all.filter((f) => f.startsWith(wanted)) : all.filter((f) => !onDemand.includes(f));
if (!chosen.length) {
  console.error(`no benchmark named ${wanted}; have: ${all.join(', ')}`);
  process.exit(1);
}
for (const file of chosen) {
  console.info(`\n=== ${file} ===`);
  const r = spawnSync('npx', ['tsx', join(dir, file)], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
