/*
 * Checks what a production start refuses, what its database holds and whether the API documents
 * are served. Settings rules are mostly tested in process, by passing an environment object
 * through settingsFromEnv and checkSettings; one test launches the real entry point to see its
 * exit code and output. The database and document tests start a test server from such settings and
 * close it themselves, as there is no shared afterEach here.
 */
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkSettings, secrets, settingsFromEnv } from '../../src/settings';
import { call, demo, digest, productionEnv, registerMember, testServer } from '../support/api';

/**
 * Two levels above this test's directory, so that the relative path src/main.ts resolves for the
 * child process wherever the tests are started from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Returns a function and doesn't run the check itself, because toThrow has to make the call to
 * catch the error.
 */
const refusal = (env: NodeJS.ProcessEnv) => () => checkSettings(settingsFromEnv(env));

describe('production start', () => {
  it('exits with one line that names every setting left unset', () => {
    // The blanked names come after the spread of process.env, so values set on the developer's
    // machine can't leak in. If the child started normally and ran into the timeout, its status
    // would be null and not 1.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-build'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VERDALO_PUBLIC_ORIGIN: '',
        ...Object.fromEntries(secrets.map((s) => [s.env, ''])),
        VERDALO_DB: ':memory:',
        PORT: '0',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    // A stack trace or a separate line per setting would fail here.
    expect(lines).toHaveLength(1);
    for (const name of ['VERDALO_PUBLIC_ORIGIN', ...secrets.map((s) => s.env)]) {
      expect(lines[0]).toContain(name);
    }
  });

  it.each([
    ['VERDALO_STAFF_CODE', '8888'],
    ['VERDALO_PERSON_KEY', 'verdalo-dev-person-key'],
    ['VERDALO_SMS_KEY', 'VerdaloDev'],
    ['VERDALO_SMS_IV', 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f'],
  ])('refuses %s at its development value or unset, and names only it', (name, devValue) => {
    // Starting from a complete production environment, one name at a time gets its development
    // value and is then unset, so any complaint can come only from that name.
    for (const env of [
      { ...productionEnv, [name]: devValue },
      { ...productionEnv, [name]: undefined },
    ]) {
      // Stays empty if nothing is thrown, and toContain(name) then fails, so an accepted setting
      // can't slip through.
      let message = '';
      try {
        checkSettings(settingsFromEnv(env));
      } catch (err) {
        message = (err as Error).message;
      }
      expect(message).toContain(name);
      const others = secrets.map((s) => s.env).filter((n) => n !== name);
      for (const other of others) expect(message).not.toContain(other);
    }
  });

  it('refuses a person key shorter than 32 bytes; 32 bytes or more and a full set start', () => {
    // Tests both sides of the limit: 31 one-byte characters are refused, 32 are accepted.
    expect(refusal({ ...productionEnv, VERDALO_PERSON_KEY: 'x'.repeat(31) })).toThrow(
      'VERDALO_PERSON_KEY (at least 32 bytes)',
    );
    expect(refusal({ ...productionEnv, VERDALO_PERSON_KEY: 'x'.repeat(32) })).not.toThrow();
    expect(refusal(productionEnv)).not.toThrow();
  });

  it('keeps the development values outside production', () => {
    expect(refusal({ NODE_ENV: 'development' })).not.toThrow();
    // No NODE_ENV at all counts as outside production too.
    expect(refusal({})).not.toThrow();
  });
});

describe('production database', () => {
  // Maps each table name to its row count. The names come from the schema, so a table added later
  // is covered without touching the test; SQLite's own tables and meta are left out. A table name
  // can't be a bound parameter, hence the quoted name in the SQL.
  const rowsPerTable = (s: Awaited<ReturnType<typeof testServer>>) => {
    const tables = s.app.ctx.db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'meta'",
      )
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [
        name,
        (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n,
      ]),
    );
  };

  it('starts empty without --demo: no content, promotion code or member, and no demo login', async () => {
    const s = await testServer({ settings: settingsFromEnv(productionEnv) });
    const rows = rowsPerTable(s);
    // Guards the next check, which would also pass if the table list came back empty.
    expect(Object.keys(rows)).toEqual(expect.arrayContaining(['articles', 'promo_codes', 'members']));
    // Comparing the filled tables with an empty list makes a failure print their names and counts.
    expect(Object.entries(rows).filter(([, n]) => n > 0)).toEqual([]);
    const reply = await call(s.app, 'login', {
      'country-code-id': demo.countryCodeId,
      'phone-no': demo.phone,
      password: digest(demo.password),
    });
    expect([reply.success, reply.message]).toEqual([0, '此電話號碼未註冊']);
    expect((await s.app.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404);
    await s.app.close();
  });

  it('takes registrations, also referred ones, although no stamp card exists for their stamps yet', async () => {
    // The empty database of a production start, with the dev outbox to read the SMS code from.
    const s = await testServer({ settings: { demo: false } });
    const first = await registerMember(s.app, { countryCodeId: 1, phone: '61234567' });
    // Comparing the pair puts the server's message in the failure output when a registration is
    // refused.
    expect([first.success, first.message]).toEqual([1, expect.any(String)]);
    const code = s.app.ctx.db.prepare('SELECT referrer_code AS c FROM members').get() as { c: string };
    s.clock.advance(61_000);
    const referred = await registerMember(
      s.app,
      { countryCodeId: 1, phone: '61234568' },
      { 'promotional-code': code.c },
    );
    expect([referred.success, referred.message]).toEqual([1, expect.any(String)]);
    // The referral itself is recorded, but without a stamp card no member_stamps row comes of it.
    expect(rowsPerTable(s)).toMatchObject({ members: 2, referrals: 1, member_stamps: 0 });
    await s.app.close();
  });

  it('with --demo seeds the demo as in development', async () => {
    // demo comes after the spread, so it overrides what the production environment gave.
    const s = await testServer({ settings: { ...settingsFromEnv(productionEnv), demo: true } });
    const rows = rowsPerTable(s);
    expect(rows.articles).toBeGreaterThan(0);
    expect(rows.promo_codes).toBeGreaterThan(0);
    expect(rows.members).toBe(1);
    await s.app.close();
  });
});

describe('API documents', () => {
  it.each([
    ['production', productionEnv, 404],
    ['production with VERDALO_API_DOCS=1', { ...productionEnv, VERDALO_API_DOCS: '1' }, 200],
    ['development', { NODE_ENV: 'development' }, 200],
  ])('%s: /openapi.json and /docs answer %s', async (_name, env, status) => {
    const s = await testServer({ settings: settingsFromEnv(env) });
    for (const url of ['/openapi.json', '/docs']) {
      const res = await s.app.inject({ method: 'GET', url });
      // A redirect counts as served, as a documentation page may answer 302 to its own start
      // address. With status 404 expected, a redirect therefore still fails.
      const code = res.statusCode === 302 ? 200 : res.statusCode;
      // The url is in the comparison only so that a failure says which of the two addresses it
      // was.
      expect([url, code]).toEqual([url, status]);
      if (status === 404) expect(res.json()).toMatchObject({ success: 0, code: '404' });
    }
    await s.app.close();
  });
});
