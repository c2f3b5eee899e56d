/*
 * Runs the server on a real SQLite file, closes it, and opens a second server on the same path to
 * see what survived. Both servers and temporary directories are recorded in module lists as they
 * are made, so afterEach can tidy up even when a test stops halfway.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { call, demo, digest, login, registerMember, testServer, type TestServer } from '../support/api';

const dirs: string[] = [];
const servers: TestServer[] = [];
afterEach(async () => {
  // Servers close before their directories are removed, since an open database still holds its
  // files. splice(0) empties each list while handing over its items, so nothing is cleaned up
  // twice.
  for (const s of servers.splice(0)) await s.app.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function open(dbPath: string) {
  const s = await testServer({ dbPath });
  servers.push(s);
  return s;
}

const newcomer = { countryCodeId: 2, phone: '13912345678' };

describe('the database file', () => {
  it('keeps every committed change across a restart, without seeding again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdalo-'));
    dirs.push(dir);
    // The data subdirectory doesn't exist yet; opening the database has to create it.
    const path = join(dir, 'data', 'verdalo.sqlite');

    const first = await open(path);
    const token = await login(first.app);
    await call(
      first.app,
      'updatePwd',
      { 'old-password': digest(demo.password), 'new-password': digest('after1') },
      token,
    );
    const registered = await registerMember(first.app, newcomer);
    const newToken = (registered.data as { token: string }).token;
    await call(first.app, 'contactUs', {
      'market-id': 0,
      name: 'A',
      email: '',
      phone: '+85291234567',
      comment: 'hi',
    });
    await first.app.close();
    // The first server was closed by hand, so take it off the list or afterEach would close it
    // again.
    servers.length = 0;

    const second = await open(path);
    expect(await login(second.app, demo, 'after1')).toBeTruthy();
    expect((await call(second.app, 'verification', {}, newToken)).code).toBe('200');
    const counts = second.app.ctx.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM members) AS members, (SELECT COUNT(*) FROM purchases) AS purchases,
                (SELECT COUNT(*) FROM enquiries) AS enquiries`,
      )
      .get();
    // 2 members are the demo member and the newcomer, and 1 enquiry is the one sent above. A
    // second seeding would show up as a changed count, for example more than 45 purchases.
    expect(counts).toEqual({ members: 2, purchases: 45, enquiries: 1 });
    expect(second.app.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');

    // A reset seeds anew: the demo password is back and the newcomer is gone.
    await second.app.inject({ method: 'POST', url: '/dev/reset' });
    expect(await login(second.app)).toBeTruthy();
    expect(await call(second.app, 'vaildPhone', { phone: newcomer.phone, CountryCodeId: 2 })).toMatchObject({
      data: false,
    });
  });
});
