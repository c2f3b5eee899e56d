import { t } from '../i18n';
import { storage } from '../storage';
import { StorageKey } from '../storageKeys';
import { shareOrCopy } from '../share';

// A tag: "<", at least one character on the same line, then the nearest ">".
const TAG = /<[^>\r\n]+>/g;

/** The title without its markup tags, as shared and as read out. */
export function plainTitle(title: string): string {
  return title.replace(TAG, '');
}

/** What sharing an article hands to the share sheet. */
export function sharePayload(title: string, id: number | string): { text: string; url?: string } {
  const text = plainTitle(title) + t('common.shareTitle');
  const base = storage.get<unknown>(StorageKey.shareurl);
  // Without a stored share address the link would lead nowhere: the text goes alone.
  if (typeof base !== 'string' || base === '') return { text };
  return { text, url: `${base}&data=articleDetail#${id}` };
}

/** Opens the system share sheet for an article (or copies its link); whether the member shares is not observed. */
export function shareArticle(title: string, id: number | string): void {
  void shareOrCopy(sharePayload(title, id));
}
