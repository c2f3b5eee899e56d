// The whole test run: typecheck, lint, unit and component tests of every package, the native
// shells' check (a scratch `cap sync`), then the end-to-end suite in real Chromium. Exits
// non-zero on the first failing step.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium.mjs';

/**
 * The parent of the scripts folder, used as the working directory of every step so that npm finds
 * the root scripts and the `-w` workspaces.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Order matters: the app build comes before the size budgets that measure it. Arguments after a
 * bare `--` go to the script rather than to npm.
 */
const steps = [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['installed packages run on the stated Node', ['run', '--silent', 'check:engines']],
  ['contract tests', ['run', '-w', 'contract', 'test']],
  ['server tests', ['run', '-w', 'server', 'test']],
  ['contract check against the dev backend', ['run', '--silent', 'contract:check', '--', '--dev']],
  ['contract document up to date', ['run', '--silent', 'contract:openapi', '--', '--check']],
  ['contract document lint (Redocly, recommended rules)', ['run', '--silent', 'contract:lint']],
  ['request fuzz of the dev backend from the contract document', ['run', '--silent', 'contract:fuzz']],
  ['app tests', ['run', '-w', 'app', 'test']],
  ['app build', ['run', '-w', 'app', 'build']],
  ['size budgets of the build', ['run', '--silent', 'check:budgets']],
  ['native shells follow the app', ['run', '--silent', 'native:check']],
  ['end-to-end tests', ['run', '-w', 'e2e', 'test']],
];

let passed = 0;
for (const [name, args] of steps) {
  // Matched by the step's name, so renaming the step in the list would skip the browser lookup.
  // Looking it up only here lets the earlier steps run on a machine without Chromium.
  if (name === 'end-to-end tests') {
    const chromium = ensureChromium();
    if (!chromium) {
      console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
      console.info(`${passed} passed, 1 failed`);
      process.exit(1);
    }
    // Set before the spawn below, which passes this environment on to the suite.
    process.env.CHROMIUM_PATH = chromium;
  }
  console.info(`\n=== ${name} ===`);
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    console.info(`${passed} passed, 1 failed`);
    // The status is null when npm could not start or was ended by a signal; 1 keeps the exit
    // non-zero. A failure in the fourth step prints "3 passed, 1 failed".
    process.exit(r.status ?? 1);
  }
  passed++;
}
console.info(`${passed} passed, 0 failed`);
