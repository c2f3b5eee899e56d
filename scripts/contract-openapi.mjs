// npm run contract:openapi [-- --check]
// Writes contract/openapi.json: the OpenAPI 3.1 document of the contract, generated from the zod
// schemas, with examples and reply key spelling taken from a run of the contract check against a
// fresh dev backend. With --check it writes nothing and fails when the file is out of date.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import * as prettier from 'prettier';
import { normaliseKeys } from '../contract/src/normalise.ts';
import { resultLine, runCheck, summaryLines } from '../contract/src/check/index.ts';
import { buildOpenApiDocument } from '../contract/src/openapi/index.ts';
import { appCrypto, demoLogin, devSmsKey, smsCodeSource, startDevBackend } from './contract-shared.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'contract', 'openapi.json');
const verify = process.argv.includes('--check');

// Fixed stand-ins for what changes from run to run.
const shownOrigin = 'http://127.0.0.1:8787';
const testPhone = '61234567';

const dev = await startDevBackend();
const samples = {};
let summary;
try {
  summary = await runCheck({
    base: dev.base,
    login: demoLogin,
    write: {
      testNumber: { countryCodeId: 1, phone: testPhone },
      smsCode: smsCodeSource(dev.base, testPhone),
      wait: dev.wait,
      smsGapMs: 60_000,
      promoCode: 'ORGANIC3',
      staffCode: dev.staffCode,
    },
    crypto: appCrypto(devSmsKey),
    record: (exchange) => {
      const envelope = normaliseKeys(structuredClone(exchange.body));
      const ok = envelope && String(envelope.code) === '200' && Number(envelope.success) === 1;
      if (!ok) return;
      const sample = JSON.parse(
        JSON.stringify({ request: exchange.request, reply: exchange.body }).replaceAll(dev.base, shownOrigin),
      );
      (samples[exchange.key] ??= []).push(sample);
    },
  });
} finally {
  await dev.close();
}
if (summary.failed > 0 || summary.skipped > 0) {
  for (const r of summary.results) if (r.outcome !== 'ok') console.error(resultLine(r));
  for (const line of summaryLines(summary)) console.error(line);
  console.error('The dev backend does not pass its own contract check; the document was not written.');
  process.exit(1);
}

const document = buildOpenApiDocument(samples);
const text = await prettier.format(JSON.stringify(document), {
  ...(await prettier.resolveConfig(target)),
  parser: 'json',
});

/** The document without its examples, which carry times and ids of one run. */
function withoutExamples(value) {
  if (Array.isArray(value)) return value.map(withoutExamples);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([k]) => k !== 'example')
      .map(([k, v]) => [k, withoutExamples(v)]),
  );
}

if (verify) {
  let committed = null;
  try {
    committed = JSON.parse(readFileSync(target, 'utf8'));
  } catch {
    committed = null;
  }
  if (!isDeepStrictEqual(withoutExamples(committed), withoutExamples(document))) {
    console.error(
      'contract/openapi.json is out of date with the schemas or the dev backend: run npm run contract:openapi',
    );
    process.exit(1);
  }
  console.info(`contract/openapi.json is up to date (${Object.keys(samples).length} operations sampled)`);
} else {
  writeFileSync(target, text);
  console.info(`wrote contract/openapi.json (${Object.keys(samples).length} operations sampled)`);
}
