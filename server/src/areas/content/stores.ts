/*
 * Serves the store finder: a text about the stores, and a picker that narrows from area to region
 * to branch. The app passes the id from one step into the next, first the area's as districtId,
 * then the region's as regionId beside it. The queries sort by the sort columns, so display order
 * is decided in the database. allBranches gives the same data as one flat list for use outside
 * these endpoints.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { asInt } from './util';
import { answer } from './wire';

/**
 * Has to match the column aliases in allBranches by hand, because the cast there is not checked
 * when the query changes.
 */
export interface BranchRow {
  id: number;
  area_id: number;
  area: string;
  region_id: number;
  region: string;
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** Every branch with its area and region, in display order (also for the shop picker of registration). */
export function allBranches(db: Db): BranchRow[] {
  return db
    .prepare(
      `SELECT b.id, a.id AS area_id, a.name AS area, r.id AS region_id, r.name AS region,
         b.name, b.address, b.latitude, b.longitude
       FROM branches b JOIN store_regions r ON r.id = b.region_id JOIN store_areas a ON a.id = r.area_id
       ORDER BY a.sort, r.sort, b.sort`,
    )
    .all() as BranchRow[];
}

export function registerStoreRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getBrachInfo', 'guest', () => {
    // Without a stored document the reply carries empty content instead of a refusal.
    const row = db.prepare("SELECT body FROM documents WHERE kind = 'store-info'").get() as
      { body: string } | undefined;
    return answer('getBrachInfo', { content: row?.body ?? '' });
  });

  // The backend's naming is crossed: an area carries `regionName`, a region `districtName`, and
  // the area's id travels as `districtId`.
  defineEndpoint(app, ctx, 'getBrachDistrict', 'guest', () => {
    const rows = db.prepare('SELECT id, name FROM store_areas ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[];
    return answer(
      'getBrachDistrict',
      rows.map((r) => ({ id: r.id, regionName: r.name })),
    );
  });

  defineEndpoint(app, ctx, 'getBrachRegion', 'guest', ({ input }) => {
    const area = asInt(input.districtId);
    // Tells an unknown area, which is refused, from an area without regions, which gives an empty
    // list. A missing districtId becomes 0 through asInt and is looked up like any other id.
    if (!db.prepare('SELECT 1 FROM store_areas WHERE id = ?').get(area)) throw new Refusal('找不到此地區');
    const rows = db
      .prepare('SELECT id, name FROM store_regions WHERE area_id = ? ORDER BY sort, id')
      .all(area) as {
      id: number;
      name: string;
    }[];
    return answer(
      'getBrachRegion',
      rows.map((r) => ({ id: r.id, districtName: r.name })),
    );
  });

  defineEndpoint(app, ctx, 'getBrachStore', 'guest', ({ input }) => {
    // The join makes the region count only inside the given area. If region 7 belongs to area 2,
    // asking for it with districtId 1 gives an empty list, not a refusal.
    const rows = db
      .prepare(
        `SELECT b.* FROM branches b JOIN store_regions r ON r.id = b.region_id
         WHERE r.area_id = ? AND r.id = ? ORDER BY b.sort, b.id`,
      )
      .all(asInt(input.districtId), asInt(input.regionId)) as {
      id: number;
      name: string;
      address: string;
      latitude: number;
      longitude: number;
    }[];
    // The query selects all branch columns, so this mapping decides which of them leave the
    // server.
    return answer(
      'getBrachStore',
      rows.map((b) => ({
        id: b.id,
        storeName: b.name,
        address: b.address,
        latitude: b.latitude,
        longitude: b.longitude,
      })),
    );
  });
}
