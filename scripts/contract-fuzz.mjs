// npm run contract:fuzz [-- --seed N --per-operation N]
// A schema-driven request fuzz of the dev backend: requests generated from contract/openapi.json
// alone (seeded), sent to a fresh in-process dev backend with its abuse limits raised, and each
// reply judged by the document. Prints the faults, then "N passed, N failed"; exits 1 on any fault.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { runFuzz } from '../contract/src/fuzz/index.ts';
import { appCrypto, demoLogin, devSmsKey, startDevBackend } from './contract-shared.mjs';

const { values: args } = parseArgs({
  options: {
    seed: { type: 'string', default: '27' },
    'per-operation': { type: 'string', default: '30' },
  },
});
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const document = JSON.parse(readFileSync(join(root, 'contract', 'openapi.json'), 'utf8'));

// Every abuse limit raised out of reach (the client prefix is no limit and stays).
const { defaultLimits } = await import('../server/src/settings.ts');
const limits = Object.fromEntries(
  Object.entries(defaultLimits).map(([k, v]) => [k, k === 'ipv6PrefixBits' ? v : 1_000_000]),
);
const dev = await startDevBackend({ limits });
let summary;
try {
  const login = await fetch(new URL('/api/appuser/login', dev.base), {
    method: 'POST',
    headers: { 'content-type': 'application/json', language: '1' },
    body: JSON.stringify({
      'country-code-id': demoLogin.countryCodeId,
      'phone-no': demoLogin.phone,
      password: appCrypto(devSmsKey).passwordDigest(demoLogin.password),
    }),
  }).then((r) => r.json());
  const token = login?.data?.token;
  if (typeof token !== 'string') throw new Error('the demo member could not log in');
  summary = await runFuzz({
    base: dev.base,
    document,
    token,
    seed: Number(args.seed),
    perOperation: Number(args['per-operation']),
    last: ['deleteAcount', 'loginout'],
  });
} finally {
  await dev.close();
}

for (const f of summary.faults) {
  console.error(
    `${f.operationId}: ${f.kind} (HTTP ${f.status ?? '-'}) ${f.detail}\n  request ${JSON.stringify(f.request)}`,
  );
}
if (summary.invalidGenerated > 0) {
  console.error(
    `${summary.invalidGenerated} generated requests broke the document's own schema and were not sent`,
  );
}
const failed = new Set(summary.faults.map((f) => f.request)).size;
console.info(
  `${summary.operations} operations, ${summary.requests} requests sent, ${summary.successes} answered with success`,
);
console.info(
  `${summary.requests - failed} passed, ${failed + (summary.invalidGenerated > 0 ? 1 : 0)} failed`,
);
process.exit(failed > 0 || summary.invalidGenerated > 0 ? 1 : 0);
