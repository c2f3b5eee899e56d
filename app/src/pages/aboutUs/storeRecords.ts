import { fieldsOf, type Fields, type Item, type Reply } from '@/core/replies/fields';
import { isRecord } from '@/core/records';

/** Records of the store page, read defensively from the backend's replies. */

export interface Area {
  id: number | string;
  regionName: string;
}

export interface Region {
  id: number | string;
  districtName: string;
}

export interface Branch {
  id: number | string;
  storeName: string;
  address: string;
  latitude: number | string | null;
  longitude: number | string | null;
}

const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
const coordinate = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

/** The entries of a list reply of endpoint K, each read by the names of its contract type. */
function readList<K extends 'getBrachDistrict' | 'getBrachRegion' | 'getBrachStore', T>(
  data: unknown,
  read: (entry: Fields<Item<Reply<K>>>) => T | null,
): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((entry) => {
    const record = read(fieldsOf(entry));
    return record === null ? [] : [record];
  });
}

/** Areas without an id cannot be asked about, so they are left out. */
export const readAreas = (data: unknown): Area[] =>
  readList<'getBrachDistrict', Area>(data, (e) => {
    const id = e.value('id');
    return isId(id) ? { id, regionName: e.text('regionName') } : null;
  });

export const readRegions = (data: unknown): Region[] =>
  readList<'getBrachRegion', Region>(data, (e) => {
    const id = e.value('id');
    return isId(id) ? { id, districtName: e.text('districtName') } : null;
  });

export const readBranches = (data: unknown): Branch[] =>
  readList<'getBrachStore', Branch>(data, (e) => {
    const id = e.value('id');
    return {
      id: isId(id) ? id : '',
      storeName: e.text('storeName'),
      address: e.text('address'),
      latitude: coordinate(e.value('latitude')),
      longitude: coordinate(e.value('longitude')),
    };
  });

/** A coordinate as the map page reads it: empty text, null and anything not numeric become 0. */
export function toDegrees(value: number | string | null): number {
  if (value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The store information's text, or null when the reply has none. */
export function readStoreInfo(data: unknown): string | null {
  const content = isRecord(data) ? fieldsOf<Reply<'getBrachInfo'>>(data).value('content') : null;
  return typeof content === 'string' ? content : null;
}

/** The map key from the brand web host's reply (`responseCode` "00"); null for any other answer. */
export function readMapKey(body: unknown): string | null {
  if (!isRecord(body) || body.responseCode !== '00') return null;
  return typeof body.data === 'string' && body.data !== '' ? body.data : null;
}
