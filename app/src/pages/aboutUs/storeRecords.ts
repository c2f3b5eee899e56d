import { isRecord, textOf } from '@/core/records';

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

function readList<T>(data: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).flatMap((entry) => {
    const record = read(entry);
    return record === null ? [] : [record];
  });
}

/** Areas without an id cannot be asked about, so they are left out. */
export const readAreas = (data: unknown): Area[] =>
  readList(data, (e) => (isId(e.id) ? { id: e.id, regionName: textOf(e.regionName) } : null));

export const readRegions = (data: unknown): Region[] =>
  readList(data, (e) => (isId(e.id) ? { id: e.id, districtName: textOf(e.districtName) } : null));

export const readBranches = (data: unknown): Branch[] =>
  readList(data, (e) => ({
    id: isId(e.id) ? e.id : '',
    storeName: textOf(e.storeName),
    address: textOf(e.address),
    latitude: coordinate(e.latitude),
    longitude: coordinate(e.longitude),
  }));

/** A coordinate as the map page reads it: empty text, null and anything not numeric become 0. */
export function toDegrees(value: number | string | null): number {
  if (value === null || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The store information's text, or null when the reply has none. */
export function readStoreInfo(data: unknown): string | null {
  return isRecord(data) && typeof data.content === 'string' ? data.content : null;
}

/** The map key from the brand web host's reply (`responseCode` "00"); null for any other answer. */
export function readMapKey(body: unknown): string | null {
  if (!isRecord(body) || body.responseCode !== '00') return null;
  return typeof body.data === 'string' && body.data !== '' ? body.data : null;
}
