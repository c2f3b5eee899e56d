/*
 * Checks how the recommend-a-friend page derives its code from the stored member record, and what
 * it then copies or shares. Each test seeds storage, calls load, and reads the result from the
 * page log, clipboard, share record or toasts. Copying uses the bare card number, while sharing
 * wraps it in an invitation whose form depends on a stored share address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRecommendFriendPage } from '@/pages/recommendFriend/recommendFriend';
import { memberRecord, settle, setUp, toastTexts } from '../login/fixtures';

/**
 * Stored values are JSON text, so even the plain token string carries its own quotes.
 */
const MEMBER = { token: '"t"', userinfo: JSON.stringify(memberRecord) };

afterEach(() => {
  vi.useRealTimers();
});

describe('recommend a friend', () => {
  it.each([
    ['no member record', { token: '"t"' }],
    ['a record without a card number', { token: '"t"', userinfo: '{"cardno":""}' }],
  ])('with %s goes to the login page at once', async (_case, storage) => {
    const fake = setUp({ storage });
    const page = useRecommendFriendPage();
    page.load();
    await settle();
    // A missing record and an empty card number end alike: the code stays empty and the login page
    // replaces the whole stack.
    expect(page.code.value).toBe('');
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });

  it('copies the bare card number, not the invitation form', async () => {
    const fake = setUp({ storage: MEMBER });
    const page = useRecommendFriendPage();
    page.load();
    expect(page.code.value).toBe('88000001');
    await page.copy();
    expect(fake.clipboard.writes).toEqual(['88000001']);
    expect(toastTexts(fake)).toEqual(['已複製!']);
  });

  it('shares the invitation text with the stored address, "&data=inviteFriends#" and the code, nothing encoded', async () => {
    const fake = setUp({
      storage: {
        ...MEMBER,
        userinfo: JSON.stringify({ ...memberRecord, cardno: 'VD 1&2' }),
        shareurl: JSON.stringify('https://web.test/share?from=app'),
        referrertitle: JSON.stringify('用我的代碼登記！'),
      },
    });
    const page = useRecommendFriendPage();
    page.load();
    await page.share();
    // The stored address already has a query, so the data parameter is joined with an ampersand.
    // The blank and ampersand in the card number stay as they are.
    expect(fake.share.shared).toEqual([
      { text: '用我的代碼登記！', url: 'https://web.test/share?from=app&data=inviteFriends#VD 1&2' },
    ]);
    expect(toastTexts(fake)).toEqual([]);
  });

  it('without a stored share address shares the invitation form in the text', async () => {
    const fake = setUp({ storage: { ...MEMBER, referrertitle: JSON.stringify('來登記') } });
    const page = useRecommendFriendPage();
    page.load();
    await page.share();
    expect(fake.share.shared).toEqual([{ text: '來登記 inviteFriends#88000001' }]);
  });

  it('a failed share and a failed copy show nothing', async () => {
    const fake = setUp({ storage: MEMBER });
    // Both stubs resolve with ok false instead of throwing, so the page has to look at the result
    // before it shows the copied toast.
    fake.platform.share.share = async () => ({ ok: false, reason: 'failed', message: 'cancelled' });
    fake.platform.clipboard.write = async () => ({ ok: false, reason: 'failed', message: 'denied' });
    const page = useRecommendFriendPage();
    page.load();
    await page.share();
    await page.copy();
    expect(toastTexts(fake)).toEqual([]);
  });
});
