// npm run contract:check -- --base https://host [--token T] [--phone P --password W] [--write ...]
// Calls a backend's endpoints the way the app does and checks every reply against the contract.
// Prints one line per endpoint and a closing "N passed, N failed"; exits 1 when any failed.
import { parseArgs } from 'node:util';
import { resultLine, runCheck, summaryLines } from '../contract/src/check/index.ts';
import {
  appCrypto,
  demoLogin,
  devSmsKey,
  randomTestPhone,
  smsCodeSource,
  startDevBackend,
} from './contract-shared.mjs';

const usage = `usage: npm run contract:check -- --base URL [options]
  --base URL           the backend's base address (the version check's requesturl)
  --dev                instead of --base: a fresh dev backend in-process (demo login, write set)
  --token T            a member's login token for the member endpoints
  --phone P            a member's phone number, with --password (or CONTRACT_CHECK_PASSWORD)
  --password W         sent only as the app's digest, never printed
  --country-id N       country code id of --phone and --test-phone (default 1)
  --write              also the endpoints that change data, against a test member it registers
  --test-phone P       the test member's number; it receives 3 SMS codes (needed off the dev backend)
  --promo-code C       a promotion code the test member may redeem
  --staff-code C       the staff code for e-coupons used in front of staff
  --sms-key K, --sms-iv V   the send-token key and vector (default VERDALO_SMS_KEY / VERDALO_SMS_IV, or the dev pair)
  --sms-gap S          seconds between two SMS sends to one number (default 60)
  --timeout S          seconds to wait for each reply (default 20)`;

/**
 * The outer parentheses around the assignment are needed: a line starting with a brace would be
 * read as a block, not as destructuring. Numeric options arrive as strings, so their defaults are
 * strings too and are converted where they are used.
 */
let args;
try {
  ({ values: args } = parseArgs({
    options: {
      base: { type: 'string' },
      dev: { type: 'boolean' },
      token: { type: 'string' },
      phone: { type: 'string' },
      password: { type: 'string' },
      'country-id': { type: 'string', default: '1' },
      write: { type: 'boolean' },
      'test-phone': { type: 'string' },
      'promo-code': { type: 'string' },
      'staff-code': { type: 'string' },
      'sms-key': { type: 'string' },
      'sms-iv': { type: 'string' },
      'sms-gap': { type: 'string', default: '60' },
      timeout: { type: 'string', default: '20' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (err) {
  // parseArgs is strict by default and throws on an unknown option or a missing value. Exit code 2
  // marks wrong usage; 1 is kept for a failed check.
  console.error(`${err.message}\n${usage}`);
  process.exit(2);
}
// The two negations are equal when both --base and --dev are given or neither is, so exactly one
// must be present.
if (args.help || !args.base === !args.dev) {
  (args.help ? console.info : console.error)(usage);
  process.exit(args.help ? 0 : 2);
}

const dev = args.dev ? await startDevBackend() : null;
const base = dev ? dev.base : args.base.replace(/\/+$/, '');
const countryCodeId = Number(args['country-id']);
const password = args.password ?? process.env.CONTRACT_CHECK_PASSWORD;
/**
 * With --dev the seeded demo member is used and --phone is ignored; otherwise login stays null
 * unless both phone and password are known.
 */
const login = dev
  ? demoLogin
  : args.phone && password
    ? { countryCodeId, phone: args.phone, password }
    : null;
// Tests args.password, not the merged value: the environment variable set without --phone is no
// error and just leaves login null.
if (!dev && (args.phone || args.password) && !login) {
  console.error('--phone needs --password (or CONTRACT_CHECK_PASSWORD), and the other way round');
  process.exit(2);
}

let write = null;
if (dev || args.write) {
  // A given number wins without probing. A random one is drawn only if the backend answers
  // /dev/sms, where its codes can be read back.
  const testPhone = args['test-phone'] ?? ((await hasOutbox(base)) ? randomTestPhone() : null);
  if (!testPhone) {
    console.error('--write needs --test-phone: a number you control, which receives the SMS codes');
    process.exit(2);
  }
  // With --dev, wait moves the backend's manual clock and costs no time; otherwise it sleeps for
  // real, so 1500 ms is announced as 2 s. The built-in promotion and staff codes apply only to the
  // dev backend; elsewhere an omitted code is null.
  write = {
    testNumber: { countryCodeId, phone: testPhone },
    smsCode: smsCodeSource(base, testPhone),
    wait: dev
      ? dev.wait
      : (ms, why) => (
          console.info(`waiting ${Math.ceil(ms / 1000)} s ${why}`),
          new Promise((r) => setTimeout(r, ms))
        ),
    smsGapMs: Number(args['sms-gap']) * 1000,
    promoCode: args['promo-code'] ?? (dev ? 'ORGANIC3' : null),
    staffCode: args['staff-code'] ?? dev?.staffCode ?? null,
  };
}

const key = args['sms-key'] ?? process.env.VERDALO_SMS_KEY ?? devSmsKey.key;
/**
 * Resolved separately from the key, so overriding just one pairs it with the other's default.
 */
const iv = args['sms-iv'] ?? process.env.VERDALO_SMS_IV ?? devSmsKey.iv;
console.info(`contract check of ${dev ? 'the dev backend (in-process)' : base}`);
let summary;
try {
  summary = await runCheck({
    base,
    token: args.token ?? null,
    login,
    write,
    crypto: appCrypto({ key, iv }),
    timeoutMs: Number(args.timeout) * 1000,
    report: (result) => console.info(resultLine(result)),
  });
} finally {
  // Runs even when runCheck throws, so the in-process server is closed; with --base dev is null
  // and nothing happens.
  await dev?.close();
}
for (const line of summaryLines(summary)) console.info(line);
process.exit(summary.failed > 0 ? 1 : 0);

/**
 * Only the status matters, so the phone number in the query is a dummy. A refused connection or
 * five seconds without a reply counts as no outbox.
 */
async function hasOutbox(address) {
  try {
    const res = await fetch(`${address}/dev/sms?phone=0`, { signal: AbortSignal.timeout(5000) });
    return res.ok;
  } catch {
    return false;
  }
}
