// Probes a running dev backend as an abusive client would, over loopback only, with bounded
// counts, and prints one figure per row. It changes the server's data (junk sends, failures, a
// push flood): point it at a throwaway database.
//
//   node scripts/abuse-probe.mjs http://127.0.0.1:8787
//
// Clients differ by their source address: the whole 127.0.0.0/8 is local.
import { createDecipheriv, createHash } from 'node:crypto';
import { request } from 'node:http';

const base = new URL(process.argv[2] ?? 'http://127.0.0.1:8787');
if (!['127.0.0.1', 'localhost'].includes(base.hostname)) throw new Error('loopback only');
const smsKey = process.env.VERDALO_SMS_KEY ?? 'VerdaloDev';
const smsIv = process.env.VERDALO_SMS_IV ?? 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f';
const demo = { 'country-code-id': 1, 'phone-no': '91234567' };
const demoPassword = 'verdalo123';

const paths = {
  getToken: ['POST', '/api/push/get-token'],
  getCode: ['POST', '/api/appuser/send-sms'],
  checkCode: ['POST', '/api/appuser/smscode-check'],
  login: ['POST', '/api/appuser/login'],
  register: ['POST', '/api/appuser/register'],
  forgetthePwd: ['POST', '/api/appuser/forgetthe-password'],
  updatePwd: ['POST', '/api/appuser/edit-password'],
  deleteAcount: ['POST', '/api/appuser/delete-acount'],
  vaildPhone: ['GET', '/api/appuser/vaild-phone'],
  addPushDevice: ['POST', '/api/push/add-push-device'],
};

function send(method, path, { from = '127.0.0.1', body, token, headers = {} } = {}) {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        localAddress: from,
        method,
        path,
        agent: false,
        headers: {
          language: '1',
          ...(text ? { 'content-type': 'application/json' } : {}),
          ...(token ? { token } : {}),
          ...headers,
        },
      },
      (res) => {
        let data = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (data += c));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(data);
          } catch {
            json = null;
          }
          resolve({ status: res.statusCode, type: res.headers['content-type'] ?? '', json, text: data });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

async function call(key, fields = {}, options = {}) {
  const [method, path] = paths[key];
  const reply =
    method === 'GET'
      ? await send(method, `${path}?${new URLSearchParams(fields)}`, options)
      : await send(method, path, { ...options, body: fields });
  if (reply.status === 404) throw new Error(`${method} ${path}: no such endpoint on this server`);
  return reply;
}

const first8 = (t) => Buffer.from(t, 'utf8').subarray(0, 8);
const key3 = () => Buffer.concat([first8(smsKey), first8(smsKey), first8(smsKey)]);
function decipher(base64) {
  const d = createDecipheriv('des-ede3-cbc', key3(), first8(smsIv));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}
const digest = (password) =>
  createHash('sha256').update(createHash('md5').update(password).digest('hex')).digest('hex');

async function sendToken(from = '127.0.0.1') {
  const r = await call('getToken', {}, { from });
  return r.json?.success === 1 ? decipher(r.json.data) : null;
}
const rateLimited = (r) => r.status === 429 && r.json?.message === '請稍後再試';
async function codeOf(phone, type) {
  const r = await send('GET', `/dev/sms?phone=${phone}`);
  return r.json?.data?.find((e) => e.type === type)?.code ?? null;
}
const ms = (t0) => Math.round(performance.now() - t0);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
async function timed(task, n = 9) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const t0 = performance.now();
    await task(i);
    out.push(performance.now() - t0);
  }
  return Math.round(median(out));
}
const row = (finding, label, value) => console.info(`${finding}\t${label}\t${value}`);
let phoneSeq = 0;
/** A number of its own for each probe row, so that rows do not meet each other's per-number limits. */
const runSeed = (Date.now() % 50000) * 10;
const freshPhone = () => String(63000000 + runSeed + phoneSeq++);

async function finding1() {
  for (let i = 0; i < 300; i++)
    await call(
      'getCode',
      { 'country-code-id': 1, 'phone-no': '61234567', type: 0, 'encryption-value': 'junk' },
      { from: '127.0.0.7' },
    );
  const token = await sendToken('127.0.0.8');
  const valid = await call(
    'getCode',
    { 'country-code-id': 1, 'phone-no': freshPhone(), type: 0, 'encryption-value': token ?? 'none' },
    { from: '127.0.0.8' },
  );
  row(1, 'valid send from a 2nd address after 300 junk sends from one', `HTTP ${valid.status}`);
  for (let i = 0; i < 1000; i++) await call('getToken', {}, { from: '127.0.0.9' });
  const other = await call('getToken', {}, { from: '127.0.0.10' });
  row(1, 'get-token from a 2nd address after 1,000 from one', `HTTP ${other.status}`);
}

const registration = (phone) => ({
  'sms-token': 'f'.repeat(64),
  'country-code-id': 1,
  'phone-no': phone,
  'first-name-cn': '美玲',
  'last-name-cn': '李',
  area: 0,
  region: 0,
  gender: 2,
  email: '',
  password: digest(`pw-${phone}`),
  'birth-moth': 8,
  'is-binding-phone-notice': true,
  'is-binding-email-notice': false,
  'register-market-id': 0,
  'promotional-code': '',
  'clerk-code': '',
});

async function finding2() {
  const junk = (i) => registration(String(64000000 + i));
  const loginOnce = () => call('login', { ...demo, password: digest(demoPassword) }, { from: '127.0.0.20' });
  const quiet = await timed(loginOnce);
  let refused = 0;
  const t0 = performance.now();
  const replies = await Promise.all(
    Array.from({ length: 100 }, (_, i) => call('register', junk(i), { from: '127.0.0.21' })),
  );
  refused = replies.filter((r) => r.status === 429).length;
  row(2, 'registrations refused of 100 from one client', `${refused} (in ${ms(t0)} ms)`);
  const under = async (parallel) => {
    const load = Array.from({ length: parallel }, (_, i) =>
      call('register', junk(i), { from: `127.0.4.${(i % 250) + 1}` }),
    );
    const t = performance.now();
    await loginOnce();
    const took = ms(t);
    await Promise.all(load);
    return took;
  };
  row(
    2,
    'demo login alone / with 32 / 128 parallel junk registrations',
    `${quiet} / ${await under(32)} / ${await under(128)} ms`,
  );
  const card = (code) => call('register', { ...junk(999), 'promotional-code': code }, { from: '127.0.0.22' });
  const [good, bad] = [await card('VD10000001'), await card('VD00000000')];
  row(
    2,
    'register reply for a real vs a made-up card number (no proof)',
    good.json?.message === bad.json?.message
      ? 'same'
      : `differ: "${good.json?.message}" / "${bad.json?.message}"`,
  );
}

async function finding3() {
  let checked = 0;
  for (let i = 0; i < 200; i++) {
    const r = await call('login', { ...demo, password: digest(`guess${i}`) }, { from: `127.0.5.${i + 1}` });
    if (r.json?.message === '密碼錯誤') checked++;
  }
  row(3, 'passwords checked on one number from 200 addresses', `${checked} of 200`);
  let tokens = 0;
  let guesses = 0;
  for (let i = 0; i < 100; i++) {
    const forwarded = { 'x-forwarded-for': `203.0.113.${i}` };
    const t = await call('getToken', {}, { from: '127.0.0.30', headers: forwarded });
    if (t.status === 200) tokens++;
  }
  for (let i = 0; i < 100; i++) {
    const forwarded = { 'x-forwarded-for': `198.51.100.${i}` };
    const r = await call(
      'login',
      { 'country-code-id': 1, 'phone-no': '69876543', password: digest(`g${i}`) },
      { from: '127.0.0.31', headers: forwarded },
    );
    if (!r.json?.message?.includes('再試')) guesses++;
  }
  row(3, 'with a new X-Forwarded-For a call: tokens / password checks of 100', `${tokens} / ${guesses}`);
}

async function finding3Owner() {
  const owner = { from: '127.0.0.40' };
  const pushToken = ownerPushToken;
  for (let i = 0; i < 20; i++)
    await call('login', { ...demo, password: digest(`attack${i}`) }, { from: `127.0.6.${i + 1}` });
  const typo = await call('login', { ...demo, password: digest('typo'), pushToken }, owner);
  const right = await call('login', { ...demo, password: digest(demoPassword), pushToken }, owner);
  row(
    3,
    'owner’s phone during an attack: typo, then right password',
    `${typo.json?.message} / ${right.json?.success === 1 ? 'logged in' : right.json?.message}`,
  );
  const shared = { from: '127.0.0.41' };
  const pushToken2 = sharedPushToken;
  for (let i = 0; i < 30; i++)
    await call(
      'login',
      { 'country-code-id': 1, 'phone-no': String(65000000 + i), password: digest('x') },
      shared,
    );
  const behind = await call(
    'login',
    { ...demo, password: digest(demoPassword), pushToken: pushToken2 },
    shared,
  );
  row(
    3,
    'member’s phone behind an address with 30 wrong tries',
    behind.json?.success === 1 ? 'logged in' : `HTTP ${behind.status} ${behind.json?.message}`,
  );
}

async function finding4() {
  const phone = freshPhone();
  const number = { 'country-code-id': 1, 'phone-no': phone };
  const member = { from: '127.0.0.50' };
  await call('getCode', { ...number, type: 0, 'encryption-value': await sendToken() }, member);
  const code = await codeOf(phone, 0);
  for (let i = 0; i < 5; i++)
    await call(
      'checkCode',
      { ...number, 'sms-code': code === '0000' ? '0001' : '0000' },
      { from: '127.0.0.51' },
    );
  const mine = await call('checkCode', { ...number, 'sms-code': code }, member);
  row(
    4,
    'member’s code after 5 wrong checks by a stranger',
    mine.json?.success === 1 ? 'works' : mine.json?.message,
  );
  const strangerSend = await call(
    'getCode',
    { ...demo, type: 2, 'encryption-value': await sendToken() },
    { from: '127.0.0.52' },
  );
  const ownSend = await call(
    'getCode',
    { ...demo, type: 2, 'encryption-value': await sendToken() },
    { from: '127.0.0.53' },
  );
  row(
    4,
    'member’s reset send right after a stranger’s',
    strangerSend.json?.success !== 1
      ? `stranger refused: ${strangerSend.json?.message}`
      : ownSend.json?.success === 1
        ? 'sent'
        : ownSend.json?.message,
  );
}

async function finding5() {
  const token = demoToken;
  const wrong = digest('wrong-one');
  const passwordChecks = [
    () =>
      call(
        'login',
        { 'country-code-id': 1, 'phone-no': '66000000', password: wrong },
        { from: '127.0.0.61' },
      ),
    () => call('updatePwd', { 'old-password': wrong, 'new-password': wrong }, { from: '127.0.0.61', token }),
    () => call('deleteAcount', { ...demo, password: wrong }, { from: '127.0.0.61', token }),
  ];
  const codeChecks = [
    () => call('checkCode', { ...demo, 'sms-code': '0000' }, { from: '127.0.0.62' }),
    () => call('forgetthePwd', { ...demo, code: '0000', 'new-password': wrong }, { from: '127.0.0.62' }),
  ];
  for (const [label, checks] of [
    ['password', passwordChecks],
    ['SMS-code', codeChecks],
  ]) {
    let passed = 0;
    for (const check of checks) for (let i = 0; i < 70; i++) if (!rateLimited(await check())) passed++;
    row(5, `${label} checks past the per-client limit over ${checks.length} endpoints (70 each)`, passed);
  }
}

async function finding6() {
  let answered = 0;
  const t0 = performance.now();
  for (let i = 0; i < 1000; i++) {
    const r = await call(
      'vaildPhone',
      { 'country-code-id': 1, 'phone-no': String(67000000 + i) },
      { from: '127.0.0.70' },
    );
    if (r.status === 200) answered++;
  }
  row(6, 'vaild-phone lookups answered of 1,000 from one client', `${answered} (in ${ms(t0)} ms)`);
  const wrong = digest('nope');
  const login = (phone) => () =>
    call(
      'login',
      { 'country-code-id': 1, 'phone-no': phone, password: wrong },
      { from: `127.0.7.${Math.floor(Math.random() * 250) + 1}` },
    );
  const reset = (phone) => () =>
    call(
      'forgetthePwd',
      { 'country-code-id': 1, 'phone-no': phone, code: '0000', 'new-password': wrong },
      { from: `127.0.8.${Math.floor(Math.random() * 250) + 1}` },
    );
  // Five tries each: more would meet the number's delay, which answers at once.
  row(
    6,
    'login member / stranger (median of 5)',
    `${await timed(login(probePhone), 5)} / ${await timed(login('68000000'), 5)} ms`,
  );
  row(
    6,
    'reset member / stranger (median of 9)',
    `${await timed(reset(probePhone))} / ${await timed(reset('68000001'))} ms`,
  );
  let stored = 0;
  for (let i = 0; i < 1000; i++) {
    const r = await call(
      'addPushDevice',
      { 'push-token': `probe-junk-${process.pid}-${i}` },
      { from: '127.0.0.71' },
    );
    if (r.status === 200) stored++;
  }
  row(6, 'anonymous add-push-device posts accepted of 1,000 from one client', stored);
}

async function finding7() {
  const kinds = [];
  for (const path of [
    '/files/articles/999.html',
    '/files/articles/x.html',
    '/content/cover/nope.svg',
    '/content/account/nope',
  ]) {
    const r = await send('GET', path);
    kinds.push(r.json?.code === '404' ? 'envelope' : JSON.stringify(r.text.slice(0, 20)));
  }
  row(7, 'unknown files: 404 bodies', kinds.join(', '));
}

const ownerPushToken = `probe-owner-phone-${runSeed}`;
const sharedPushToken = `probe-shared-phone-${runSeed}`;
let demoToken = null;
let probePhone = '';

/** Before any attack: the member's phones log in once, and a member of the probe's own is registered. */
async function setup() {
  const asMember = (from, pushToken) =>
    call('login', { ...demo, password: digest(demoPassword), pushToken }, { from });
  demoToken = (await asMember('127.0.0.40', ownerPushToken)).json?.data?.token ?? null;
  await asMember('127.0.0.42', sharedPushToken);
  probePhone = freshPhone();
  const number = { 'country-code-id': 1, 'phone-no': probePhone };
  await call(
    'getCode',
    { ...number, type: 0, 'encryption-value': await sendToken() },
    { from: '127.0.0.80' },
  );
  const checked = await call(
    'checkCode',
    { ...number, 'sms-code': await codeOf(probePhone, 0) },
    { from: '127.0.0.80' },
  );
  const registered = await call(
    'register',
    { ...registration(probePhone), 'sms-token': checked.json?.data?.smstoken },
    { from: '127.0.0.80' },
  );
  if (!demoToken || registered.json?.success !== 1)
    throw new Error(`setup failed: ${registered.json?.message}`);
}

const only = process.argv.slice(3);
// Token and SMS floods last: on a server whose overall budgets they use up, later rows would fail.
const all = { setup, finding7, finding6, finding5, finding4, finding2, finding3, finding3Owner, finding1 };
for (const [name, run] of Object.entries(all)) {
  if (only.length && !only.includes(name)) continue;
  await run();
}
