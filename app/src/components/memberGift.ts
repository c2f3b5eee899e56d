import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { isRecord, textOf } from '@/core/records';

/** One group of member gifts: a heading and one line per gift. */
export interface GiftGroup {
  Title: string;
  Detail: string[];
}

/**
 * The gift groups stored under "usercardrewordinfo": a JSON text that itself holds an array of
 * `{ Title, Detail }`. Anything else (nothing stored, unreadable text, not an array) is no gifts;
 * elements that are not records are left out, and lines that are not texts are dropped.
 */
export function readGiftList(): GiftGroup[] {
  let value: unknown = storage.get<unknown>(StorageKey.usercardrewordinfo);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((group) => ({
    Title: textOf(group.Title),
    Detail: Array.isArray(group.Detail) ? group.Detail.map(textOf).filter((line) => line !== '') : [],
  }));
}
