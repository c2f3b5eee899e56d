// Checks that the committed Android and iOS shells follow the app: `cap sync` run in a scratch copy
// of the repository must leave them as they are, and they must declare what the app's native
// plugins need (scripts/native/permissions.json). Needs no Android SDK, Gradle or Xcode; the
// Capacitor CLI runs on Node 22 fetched with npx. Exits 1 with one line per file to mend.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { permissionProblems, readTable, SHELL_FILES } from './native/permissions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const CAP_CLI = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.6.2', '--', 'cap'];
const SHELLS = ['app/android', 'app/ios'];

function run(command, args, cwd) {
  const r = spawnSync(command, args, { cwd, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) throw r.error;
  return r;
}

function git(args, cwd = root) {
  const r = run('git', args, cwd);
  if (r.status !== 0) throw new Error(`git ${args.join(' ')}: ${r.stderr}`);
  return r.stdout;
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** The app's native plugins: dependencies whose package has a `capacitor` entry, and Capacitor's own. */
function nativePackages() {
  const app = readJson(join(root, 'app/package.json'));
  const names = Object.keys({ ...app.dependencies, ...app.devDependencies });
  const plugins = [];
  const capacitor = [];
  for (const name of names) {
    const file = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) continue;
    if (readJson(file).capacitor) plugins.push(name);
    else if (['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name)) capacitor.push(name);
  }
  return { plugins, capacitor };
}

/**
 * A copy of the shells, their configuration and the native packages in a fresh git repository,
 * laid out like the repository so that the paths `cap sync` writes come out the same. Packages are
 * copied, not linked: the CLI resolves links to their real place and would write those paths.
 */
function scratchCopy(packages) {
  const scratch = mkdtempSync(join(tmpdir(), 'verdalo-native-'));
  const files = git([
    'ls-files',
    '-z',
    '-co',
    '--exclude-standard',
    '--',
    ...SHELLS,
    'app/capacitor.config.json',
    'app/package.json',
    'package.json',
    '.gitignore',
  ])
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    if (!existsSync(join(root, file))) continue; // deleted in the working tree
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    cpSync(join(root, file), join(scratch, file));
  }
  for (const name of packages)
    cpSync(join(root, 'node_modules', name), join(scratch, 'node_modules', name), {
      recursive: true,
      dereference: true,
    });
  // The web files are copied into ignored folders only, so a placeholder page serves.
  mkdirSync(join(scratch, 'app/dist'), { recursive: true });
  writeFileSync(join(scratch, 'app/dist/index.html'), '<!doctype html><title>Verdalo</title>\n');
  git(['init', '-q'], scratch);
  git(['add', '-A'], scratch);
  git(
    ['-c', 'user.name=native-check', '-c', 'user.email=native-check@localhost', 'commit', '-qm', 'shells'],
    scratch,
  );
  return scratch;
}

/** Files of the shells that `cap sync` changes, adds or removes, each with the start of its diff. */
function syncChanges(scratch) {
  const sync = run('npx', [...CAP_CLI, 'sync'], join(scratch, 'app'));
  if (sync.status !== 0) return [`cap sync failed:\n${sync.stdout}${sync.stderr}`];
  const warnings = `${sync.stdout}\n${sync.stderr}`
    .split('\n')
    .filter((line) => /\[warn\]|\[error\]/.test(line));
  const status = git(['status', '--porcelain', '-uall', '--', ...SHELLS], scratch);
  const changes = status
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const file = line.slice(3);
      const diff = git(['diff', '--', file], scratch)
        .split('\n')
        .filter((l) => /^[+-](?![+-])/.test(l));
      const what = line.startsWith('??')
        ? 'cap sync adds it'
        : line.includes('D')
          ? 'cap sync removes it'
          : 'cap sync changes it';
      return [
        `${file}: ${what}; run \`cd app && npm run cap:sync\` and commit the result`,
        ...diff.slice(0, 8).map((l) => `    ${l}`),
      ].join('\n');
    });
  return [...changes, ...warnings.map((w) => `cap sync warns: ${w.trim()}`)];
}

function main() {
  const { plugins, capacitor } = nativePackages();
  const read = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : undefined);
  const problems = permissionProblems({
    table: readTable(),
    plugins,
    manifest: read(SHELL_FILES.manifest) ?? '',
    plist: read(SHELL_FILES.plist) ?? '',
    entitlements: read(SHELL_FILES.entitlements),
  });
  const scratch = scratchCopy([...capacitor, ...plugins]);
  try {
    problems.push(...syncChanges(scratch));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`The native shells do not follow the app:\n${problems.map((p) => `- ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.info(
    `native shells: in step with the app (${plugins.length} plugins), permissions as the plugins need`,
  );
}

main();
