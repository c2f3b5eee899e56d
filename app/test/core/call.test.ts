/*
 * Checks how a backend call turns a reply into a value or null, and how calls share one busy
 * indicator. A reader function picks the result out of a successful reply, while failures skip it.
 * The indicator is counted across its holders, calls and direct holds alike: the first shows it
 * and the last hides it, except that a 401 takes it down at once. The fake's loading log records
 * these switches in order and is the main evidence.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { call, messageOf } from '../../src/core/replies/call';
import { holdBusy, withBusy } from '../../src/core/ui';
import { envelope, freshApp, settle } from './harness';

const FAQ = '/api/questions/get-multi';
const TERMS = '/api/terms/get';

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = freshApp({ storage: { baseUrl: '""' } }));
});

/** A reply the test lets go of when it wants. */
function held(path: string): (body: Record<string, unknown>) => void {
  // The promise executor runs at once, so release is already set when the function returns it. The
  // fake then awaits the answer, which leaves the request pending until the test supplies a body.
  let release!: (body: Record<string, unknown>) => void;
  const answer = new Promise<Record<string, unknown>>((resolve) => (release = resolve));
  fake.http.reply(path, async () => ({ data: await answer }), { once: true });
  return release;
}

describe('call', () => {
  // messageOf takes the envelope's message, so success gives 'fine' and not the address in data. A
  // backend refusal and a transport error both come out as null, and the caller cannot tell them
  // apart.
  it.each([
    ['success', { data: envelope({ data: 'https://x/y.html', message: 'fine' }) }, 'fine'],
    ['backend failure', { data: envelope({ code: 500, success: 0, message: 'no' }) }, null],
    ['transport failure', { error: 'timeout' as const }, null],
  ])(
    '%s: the read reply or null, and the busy indicator shown once and down after',
    async (_c, reply, out) => {
      fake.http.reply(TERMS, reply);
      expect(await call('getTerms', { termsEnum: 1 }, messageOf, { busy: 'blocking' })).toBe(out);
      expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
    },
  );

  it('shows no busy indicator unless asked for, and hands the reader the data', async () => {
    fake.http.reply(FAQ, { data: envelope({ data: [1, 2] }) });
    expect(await call('questions', {}, (data) => data)).toEqual([1, 2]);
    // No busy option means no entry in the log at all, not a show followed by a hide.
    expect(fake.feedback.loading).toEqual([]);
  });

  it('keeps the indicator up until the last of two calls side by side has answered', async () => {
    const first = held(FAQ);
    const second = held(TERMS);
    const a = call('questions', {}, () => 'a', { busy: 'passive' });
    const b = call('getTerms', { termsEnum: 2 }, () => 'b', { busy: 'passive' });
    first(envelope());
    expect(await a).toBe('a');
    // The first call has finished but the second still holds the indicator. Hiding per call
    // instead of counting would fail here.
    expect(fake.feedback.loadingShown).toBe(true);
    second(envelope());
    expect(await b).toBe('b');
    // Passive calls show the indicator without the mask; blocking ones use mask true.
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
  });

  it('after a 401 the indicator is down for good and a later holder shows it anew', async () => {
    fake.storage.set('token', '"t"');
    fake.http.reply(FAQ, { data: { code: 401, success: 0 } });
    // Two holders exist when the 401 arrives, this one and the call below, and the indicator must
    // go down although neither has let go.
    const release = holdBusy(true);
    void call('questions', {}, () => 'never', { busy: 'blocking' });
    await settle();
    expect(fake.feedback.loadingShown).toBe(false);
    // A release that comes after the forced hide has to do nothing. If it lowered the count again,
    // the next holder would start below zero and not show the indicator; the log would also gain a
    // second hide.
    release();
    await withBusy(false, async () => expect(fake.feedback.loadingShown).toBe(true));
    expect(fake.feedback.loading).toEqual([
      { op: 'show', mask: true },
      { op: 'hide' },
      { op: 'show', mask: false },
      { op: 'hide' },
    ]);
  });
});
