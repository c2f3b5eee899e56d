/*
 * Serves the list of stamp cards and the detail of one card, each combined with the stamps the
 * calling member holds. A handler reads the clock once, loads the card rows, asks heldCategories
 * for the member's quantities and shapes the reply through answer. Both endpoints accept calls
 * without a member, in which case a null memberId is passed on.
 */
import type { FastifyInstance } from 'fastify';
import type { ReplyOf } from '@verdalo/contract';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { cardById, heldCategories, type CardRow, type HeldCategory } from './cards';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { addressMaker } from './origin';
import { rewardsOfCard } from './rewards';
import { asInt, pageOf } from './util';
import { answer } from './wire';

/** One image per stamp held, category by category. */
function stampImages(held: HeldCategory[], url: (p: string) => string): string[] {
  // Quantities 2, 0 and 1 give three addresses: the first category's image twice, then the third's
  // once.
  return held.flatMap((c) => Array.from({ length: c.qty }, () => url(c.stamp_image)));
}

type CardItem = ReplyOf<'getStampList'>['items'][number];

/**
 * Runs its own heldCategories lookup, so a list costs one such call per card sent.
 */
function cardItem(db: Db, card: CardRow, memberId: number | null, url: (p: string) => string): CardItem {
  const held = heldCategories(db, card.id, memberId);
  return {
    id: card.id,
    thumbnailurl: url(card.thumbnail),
    HashTagName: card.hashtag,
    name: card.name,
    introduction: card.introduction,
    endtime: backendDate(card.end_at),
    maxqty: card.maxqty,
    mapstampcardcategory: held.map((c) => ({
      id: c.id,
      name: c.name,
      thumbnailurl: url(c.icon),
      userstampcount: c.qty,
    })),
    appstamplist: stampImages(held, url),
  };
}

// Cards that have started are listed, open ones first, then by their own order; ended cards stay
// listed (with negative remaining days) for a while so members can see what they collected.
const listOrder = 'ORDER BY (end_at < @now), sort, id';

export function registerStampRoutes(app: FastifyInstance, ctx: ServerContext): void {
  defineEndpoint(app, ctx, 'getStampList', 'optional', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    // Show type 2 asks for the home cards: just those flagged on_home and still open, all in one
    // reply without paging or hasNext.
    if (asInt(input['show-type']) === 2) {
      const cards = ctx.db
        .prepare(
          `SELECT * FROM stamp_cards WHERE on_home = 1 AND start_at <= @now AND end_at >= @now ${listOrder}`,
        )
        .all({ now }) as CardRow[];
      return answer('getStampList', { items: cards.map((c) => cardItem(ctx.db, c, memberId, url)) });
    }
    const page = pageOf(input);
    // One row more than the page size is fetched to learn whether another page follows, without a
    // count query. With size 20 the limit is 21: if 21 rows come back, hasNext is true and the
    // slice drops the last. The id at the end of listOrder keeps cards with equal sort values from
    // changing places between pages.
    const cards = ctx.db
      .prepare(`SELECT * FROM stamp_cards WHERE start_at <= @now ${listOrder} LIMIT @limit OFFSET @offset`)
      .all({ now, limit: page.size + 1, offset: page.offset }) as CardRow[];
    return answer('getStampList', {
      hasNext: cards.length > page.size,
      items: cards.slice(0, page.size).map((c) => cardItem(ctx.db, c, memberId, url)),
    });
  });

  defineEndpoint(app, ctx, 'getStampDetail', 'optional', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const now = ctx.clock.now();
    const card = cardById(ctx.db, asInt(input['stamp-id']));
    // A card that has not started is refused exactly like an unknown one, while an ended card can
    // still be opened.
    if (!card || card.start_at > now) throw new Refusal('找不到此印花卡');
    // Loaded once and shared, so the counts, the stamp images and the rewards in this reply all
    // rest on the same quantities.
    const held = heldCategories(ctx.db, card.id, memberId);
    return answer('getStampDetail', {
      id: card.id,
      thumbnailurl: url(card.thumbnail),
      name: card.name,
      introduction: card.introduction,
      endtime: backendDate(card.end_at),
      maxqty: card.maxqty,
      appstampuser: held.filter((c) => c.qty > 0).map((c) => ({ id: c.id, qty: c.qty })),
      appstamplist: stampImages(held, url),
      detail: card.detail,
      terms: card.terms,
      appstampreword: rewardsOfCard(ctx.db, card, held, memberId, now, url),
    });
  });
}
