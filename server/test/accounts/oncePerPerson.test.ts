/*
 * Checks that sign-up benefits follow a phone number, not an account, by registering, deleting and
 * registering the same newcomer again. Each test gets its own server from testServer, shared
 * through s and closed afterwards, so ledger totals start from the same state. The helpers drive
 * the public calls, while stampsFrom reads the stamp ledger straight from the database.
 * deleteNewcomer also moves the test clock, which a following registration of that number depends
 * on.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, demo, digest, login, registerMember, testServer, type TestServer } from '../support/api';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
afterEach(async () => {
  await s.app.close();
});

const newcomer = { countryCodeId: 1, phone: '66554433' };

/** Registers the newcomer (with the demo member's referral code), returns its token. */
async function registerNewcomer(): Promise<string> {
  const reply = await registerMember(s.app, newcomer, { 'promotional-code': 'VD2600000001' });
  expect(reply.success).toBe(1);
  return (reply.data as { token: string }).token;
}

async function deleteNewcomer(token: string): Promise<void> {
  const reply = await call(
    s.app,
    'deleteAcount',
    { 'country-code-id': newcomer.countryCodeId, 'phone-no': newcomer.phone, password: digest('abc123') },
    token,
  );
  expect(reply.success).toBe(1);
  s.clock.advance(61_000); // the next SMS code for the number may be sent
}

/**
 * The join goes through the phone a member row holds now, so stamps of a deleted account no longer
 * count for its number. COALESCE turns the NULL that SUM gives over no rows into 0.
 */
const stampsFrom = (source: string, phone: string) =>
  (
    s.app.ctx.db
      .prepare(
        `SELECT COALESCE(SUM(l.delta), 0) AS n FROM stamp_ledger l JOIN members m ON m.id = l.member_id
         WHERE l.source = ? AND m.phone = ?`,
      )
      .get(source, phone) as { n: number }
  ).n;
const referralStamps = (phone: string) => stampsFrom('referral', phone);

describe('benefits once per person, not per registration', () => {
  it('gives WELCOME30 once to a number, across a deletion and a new registration', async () => {
    const first = await registerNewcomer();
    expect(
      (await call(s.app, 'getReawordProductBycode', { 'advert-code': 'WELCOME30' }, first)).success,
    ).toBe(1);
    await deleteNewcomer(first);

    const again = await registerNewcomer();
    const second = await call(s.app, 'getReawordProductBycode', { 'advert-code': 'WELCOME30' }, again);
    expect([second.success, second.message]).toEqual([0, '您已使用過此推廣碼']);
    // Another person still can.
    const demoToken = await login(s.app, demo);
    expect(
      (await call(s.app, 'getReawordProductBycode', { 'advert-code': 'WELCOME30' }, demoToken)).success,
    ).toBe(1);
  });

  it('credits a referral once for the referred number: neither side earns it again', async () => {
    // Compare with a starting value, so the check doesn't depend on what the demo member already
    // holds.
    const before = referralStamps(demo.phone);
    await deleteNewcomer(await registerNewcomer());
    // Read after the deletion: the referrer keeps the 5 stamps although the referred account is
    // gone.
    const afterFirst = referralStamps(demo.phone);
    expect(afterFirst - before).toBe(5);
    await deleteNewcomer(await registerNewcomer());
    // This third account stays open, so the 0 expected for the newcomer below belongs to a live
    // member and not to a missing one.
    await registerNewcomer();
    expect(referralStamps(demo.phone)).toBe(afterFirst);
    expect(referralStamps(newcomer.phone)).toBe(0);
  });

  it('gives a new member the five welcome stamps the member gift announces, once per number', async () => {
    const first = await registerNewcomer();
    expect(stampsFrom('welcome', newcomer.phone)).toBe(5);
    // They show on the winter card, with or without a referral code.
    const card = await call(s.app, 'getStampDetail', { 'stamp-id': 1 }, first);
    expect(card.data).toMatchObject({ 'app-stamp-user': [{ id: 11, qty: 5 }] });
    await deleteNewcomer(first);
    await registerNewcomer();
    expect(stampsFrom('welcome', newcomer.phone)).toBe(0);
  });

  it('keeps only a keyed hash of the number once the account is gone', async () => {
    await deleteNewcomer(await registerNewcomer());
    const dump = JSON.stringify(s.app.ctx.db.prepare('SELECT * FROM person_benefits').all());
    // Proves the dump has a benefit row in it; an empty table would pass the next check without
    // testing anything.
    expect(dump).toContain('referred');
    expect(dump).not.toContain(newcomer.phone);
  });
});
