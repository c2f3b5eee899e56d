import type { SelectData, SelectItem } from '@verdalo/contract/types';
import { isRecord } from '../records';

export type { SelectData, SelectItem };

/** An area with its districts (`region`). */
export type AreaItem = SelectData['area'][number];

function isId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** An entry as the backend sent it, or null when it has no usable `name` and `value`. */
export function readSelectItem(raw: unknown): SelectItem | null {
  if (!isRecord(raw) || !isId(raw.name) || !isId(raw.value)) return null;
  return { name: String(raw.name), value: raw.value };
}

/** The usable entries of a list; anything but a list reads as an empty one. */
export function readSelectList(raw: unknown): SelectItem[] {
  if (!Array.isArray(raw)) return [];
  return raw.map(readSelectItem).filter((item): item is SelectItem => item !== null);
}

function readAreaList(raw: unknown): AreaItem[] {
  if (!Array.isArray(raw)) return [];
  const areas: AreaItem[] = [];
  for (const entry of raw) {
    const item = readSelectItem(entry);
    if (item && isRecord(entry)) areas.push({ ...item, region: readSelectList(entry.region) });
  }
  return areas;
}

/** The lists of a `getSelectData` reply; a missing or malformed list reads as empty. */
export function readSelectData(data: unknown): SelectData {
  const d = isRecord(data) ? data : {};
  return {
    countrycode: readSelectList(d.countrycode),
    gender: readSelectList(d.gender),
    birthdaymonth: readSelectList(d.birthdaymonth),
    area: readAreaList(d.area),
    agegroup: readSelectList(d.agegroup),
    occupation: readSelectList(d.occupation),
    incomesgroup: readSelectList(d.incomesgroup),
  };
}

/** Identifiers from different replies: a number and its decimal text count as equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  return String(a) === String(b);
}

/** Position of the first entry whose `value` equals the identifier; -1 when none does. */
export function indexOfValue(list: readonly SelectItem[], id: unknown): number {
  return list.findIndex((item) => sameId(item.value, id));
}

/** A chosen list entry: the position and the shown name. */
export interface Choice {
  index: number;
  name: string;
}

/** No entry chosen: the field shows its placeholder. */
export const noChoice = (): Choice => ({ index: 0, name: '' });

/** The districts offered after choosing an area: a copy of its `region` list, nothing chosen yet. */
export function districtsOf(area: AreaItem | undefined): { list: SelectItem[]; choice: Choice } {
  return { list: area ? area.region.map((d) => ({ ...d })) : [], choice: noChoice() };
}
