/*
 * Verifies what the user is told after sharing: a toast appears when the link went to the
 * clipboard, and nothing otherwise. The platform's share function is swapped for one with a fixed
 * outcome, first under shareOrCopy directly and then under shareArticle.
 */
import { describe, expect, it } from 'vitest';
import type { ShareSheet } from '@/platform/definitions';
import { shareArticle } from '@/core/article/share';
import { shareOrCopy } from '@/core/share';
import { settle, setUp, toastTexts } from '../pages/login/fixtures';

type Outcome = Awaited<ReturnType<ShareSheet['share']>>;

describe('sharing without a share sheet', () => {
  // Outcomes are functions, so the rejected promise is created inside the call that handles it.
  // Cancelling and throwing both end quietly, and shareOrCopy still resolves.
  it.each<[string, () => Promise<Outcome>, string[]]>([
    ['the sheet opened', async () => ({ ok: true, via: 'sheet' }), []],
    ['the link was copied instead', async () => ({ ok: true, via: 'clipboard' }), ['已複製連結']],
    ['the sheet was cancelled', async () => ({ ok: false, reason: 'failed', message: 'cancelled' }), []],
    ['the platform threw', () => Promise.reject(new Error('boom')), []],
  ])('%s: toasts %j', async (_case, outcome, toasts) => {
    const fake = setUp();
    fake.platform.share.share = outcome;
    await shareOrCopy({ text: 't', url: 'https://web.test/s' });
    expect(toastTexts(fake)).toEqual(toasts);
  });

  it('an article shared in a browser without Web Share says its link was copied', async () => {
    const fake = setUp({ storage: { shareurl: JSON.stringify('https://web.test/web?x=1') } });
    fake.platform.share.share = async () => ({ ok: true, via: 'clipboard' });
    // The call returns without being awaited, so settle() has to let the sharing finish before the
    // toasts are read.
    shareArticle('<b>薑茶</b>', 7);
    await settle();
    expect(toastTexts(fake)).toEqual(['已複製連結']);
  });
});
