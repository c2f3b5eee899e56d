import type { Branch } from './storeRecords';

/** Where the backend serves the map page, under its base address. */
export const MAP_PAGE_PATH = '/files/map/map.html';

/** One marker of the map page: name, latitude, longitude, stacking order (position from 1). */
export type MapRow = [
  name: string,
  latitude: number | string | null,
  longitude: number | string | null,
  order: number,
];

export function mapRows(branches: readonly Branch[]): MapRow[] {
  return branches.map((b, i) => [b.storeName, b.latitude, b.longitude, i + 1]);
}

/**
 * The map page's address. Values are encoded as URI components, so "&", "#", "=" and "+" in a
 * branch name or the key stay inside their parameter; the map page decodes them with the matching
 * decodeURIComponent. `centreOn`, when given, is the position (from 1) of the branch the map
 * centres on instead of the first; it travels in the fragment, which is never sent to a server.
 */
export function mapAddress(options: {
  baseUrl: string;
  key: string;
  branches: readonly Branch[];
  centreOn?: number | null;
}): string {
  const { baseUrl, key, branches, centreOn } = options;
  let address =
    `${baseUrl.replace(/\/+$/, '')}${MAP_PAGE_PATH}?key=${encodeURIComponent(key)}` +
    `&value=${encodeURIComponent(JSON.stringify(mapRows(branches)))}`;
  if (centreOn) address += `#centre=${centreOn}`;
  return address;
}
