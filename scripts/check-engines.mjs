// Every package the lock file installs must run on the oldest Node the root package.json states
// (its engines.node, which the README repeats). Lists each package whose own engines.node leaves
// that version out and exits 1; `--lock FILE` checks another lock file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const at = process.argv.indexOf('--lock');
const lockFile = at > 0 ? process.argv[at + 1] : join(root, 'package-lock.json');
const stated = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines?.node;
const oldest = stated ? semver.minVersion(stated)?.version : undefined;
if (!oldest) {
  console.error('package.json states no engines.node');
  process.exit(1);
}

const { packages = {} } = JSON.parse(readFileSync(lockFile, 'utf8'));
const misfits = Object.entries(packages)
  .filter(([path, info]) => path !== '' && typeof info.engines?.node === 'string')
  .filter(([, info]) => !semver.satisfies(oldest, info.engines.node))
  .map(
    ([path, info]) => `  ${path.replace(/^.*node_modules\//, '')}@${info.version}: node ${info.engines.node}`,
  );

if (misfits.length > 0) {
  console.error(`Packages whose engines leave out Node ${oldest} (package.json states ${stated}):`);
  console.error(misfits.join('\n'));
  process.exit(1);
}
console.info(`Every installed package's engines include Node ${oldest}.`);
