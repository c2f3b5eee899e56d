/*
 * Answers the app's requests for adverts and the home pop-up from the database. The advert queries
 * share one time condition, so an advert outside its period is missing from the lists and refused
 * in the detail alike. Stored image paths become addresses through a maker built for each request.
 * The pop-up has no period of its own and depends on a development setting and on rows being
 * present.
 */
import type { FastifyInstance } from 'fastify';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { addressMaker } from './origin';
import { asInt, flag, pageOf } from './util';
import { answer } from './wire';

interface AdvertRow {
  id: number;
  title: string;
  banner: string;
  /**
   * JSON text: an array of image paths, parsed only for the detail.
   */
  inside_banners: string;
  content: string;
  buttons: string;
  show_buttons: number;
  opentype: number;
  opencontent: string;
  start_at: number;
  end_at: number;
}

export interface LinkButton {
  name: string;
  opentype: number;
  opencontent: string;
}

/** Milliseconds after which the home pop-up closes by itself. */
export const POPUP_FREEZING_MS = 8000;
const HOME_BANNERS = 5;

const current = 'start_at <= @now AND end_at >= @now';

export function registerAdvertRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getAdvertList', 'optional', ({ input, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    const item = (a: AdvertRow) => ({
      id: a.id,
      outsidebannerurl: url(a.banner),
      title: a.title,
      starttime: backendDate(a.start_at),
      endtime: backendDate(a.end_at),
      opentype: a.opentype,
      opencontent: a.opencontent,
    });
    // Show type 2 is the home page: a fixed number of adverts flagged on_home, without paging or
    // hasNext.
    if (asInt(input['show-type']) === 2) {
      const rows = db
        .prepare(`SELECT * FROM adverts WHERE on_home = 1 AND ${current} ORDER BY sort, id LIMIT @limit`)
        .all({ now, limit: HOME_BANNERS }) as AdvertRow[];
      return answer('getAdvertList', { items: rows.map(item) });
    }
    const page = pageOf(input);
    // One row more than the page is read to learn whether another page follows, without a count.
    // With a size of 10, 11 rows mean hasNext is true and the eleventh is cut off below.
    const rows = db
      .prepare(`SELECT * FROM adverts WHERE ${current} ORDER BY sort, id LIMIT @limit OFFSET @offset`)
      .all({ now, limit: page.size + 1, offset: page.offset }) as AdvertRow[];
    return answer('getAdvertList', {
      hasNext: rows.length > page.size,
      items: rows.slice(0, page.size).map(item),
    });
  });

  defineEndpoint(app, ctx, 'getAdvertDetail', 'optional', ({ input, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    const row = db
      .prepare(`SELECT * FROM adverts WHERE id = @id AND ${current}`)
      .get({ id: asInt(input.AdvertNo), now }) as AdvertRow | undefined;
    if (!row) throw new Refusal('此推廣已結束或不存在');
    return answer('getAdvertDetail', {
      id: row.id,
      insidebannerurllist: (JSON.parse(row.inside_banners) as string[]).map(url),
      title: row.title,
      starttime: backendDate(row.start_at),
      endtime: backendDate(row.end_at),
      content: row.content,
      isshowbutton: flag(row.show_buttons),
      showbutton: JSON.parse(row.buttons) as LinkButton[],
    });
  });

  defineEndpoint(app, ctx, 'getHomepagePopup', 'optional', ({ request }) => {
    if (!ctx.dev.homePopup) return answer('getHomepagePopup', null);
    const url = addressMaker(request, ctx.settings);
    const rows = db.prepare('SELECT * FROM popup_banners ORDER BY id').all() as {
      image: string;
      opentype: number;
      opencontent: string;
    }[];
    // No banners gives the same null answer as a switched-off pop-up, so the app never gets an
    // empty banner list.
    if (rows.length === 0) return answer('getHomepagePopup', null);
    return answer('getHomepagePopup', {
      bannerurl: rows.map((r) => ({ url: url(r.image), opentype: r.opentype, opencontent: r.opencontent })),
      freezingperiod: POPUP_FREEZING_MS,
    });
  });
}
