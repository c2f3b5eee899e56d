import { ref } from 'vue';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { shareOrCopy } from '@/core/share';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import { isRecord, textOf } from '@/core/records';

/** What the friend's app recognises, on the clipboard and in a link, before the code. */
export const INVITE_MARK = 'inviteFriends#';

/**
 * The invitation link: the stored share address (which already holds a query), then
 * "&data=inviteFriends#" and the code, joined as they stand with nothing encoded.
 */
export function invitationLink(shareurl: string, code: string): string {
  return `${shareurl}&data=${INVITE_MARK}${code}`;
}

/** Recommend a friend: the member's recommender code (the card number), its copy and the share. */
export function useRecommendFriendPage() {
  const code = ref('');

  /** The code from the stored member record; without a card number, the login page. */
  function load(): void {
    const record = storage.get<unknown>(StorageKey.userinfo);
    const cardno = isRecord(record) ? textOf(record.cardno) : '';
    if (!cardno) {
      void toPage('login', '', 2);
      return;
    }
    code.value = cardno;
  }

  async function copy(): Promise<void> {
    if (!code.value) return;
    const written = await platform().clipboard.write({ text: code.value });
    if (written.ok) toast(t('recommend.copy'));
  }

  /** Shares the invitation text with the link; the sheet's outcome shows nothing. */
  async function share(): Promise<void> {
    if (!code.value) return;
    const shareurl = textOf(storage.get<unknown>(StorageKey.shareurl));
    const title = textOf(storage.get<unknown>(StorageKey.referrertitle));
    // Without a share address there is no link to build; the invitation form travels in the text,
    // where the friend's app still finds it on the clipboard.
    const shared = shareurl
      ? { text: title, url: invitationLink(shareurl, code.value) }
      : { text: [title, `${INVITE_MARK}${code.value}`].filter(Boolean).join(' ') };
    await shareOrCopy(shared);
  }

  return { code, load, copy, share };
}
