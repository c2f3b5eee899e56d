import { isRecord } from '@/core/records';

/** Readers of the home blocks' reply records: malformed fields become harmless defaults. */

export { isRecord };
export { textOf as text } from '@/core/records';

/** The records of a reply's `items`; anything that is not a record is left out. */
export function itemsOf(data: unknown): Record<string, unknown>[] {
  const items = isRecord(data) ? data.items : undefined;
  return Array.isArray(items) ? items.filter(isRecord) : [];
}

/** The query of a detail page: "?id=" and the id, as received. */
export const idQuery = (id: string) => `?id=${encodeURIComponent(id)}`;
