import type { Db } from '../../db/database';
import { REFERRAL_CATEGORY_ID } from './seed/stamps';

export interface CardRow {
  id: number;
  name: string;
  introduction: string;
  hashtag: string;
  thumbnail: string;
  start_at: number;
  end_at: number;
  maxqty: number;
  detail: string;
  terms: string;
}

export interface HeldCategory {
  id: number;
  name: string;
  icon: string;
  stamp_image: string;
  qty: number;
}

/** A card is open for exchanges and new stamps between its start and its end. */
export const cardOpen = (card: Pick<CardRow, 'start_at' | 'end_at'>, now: number): boolean =>
  card.start_at <= now && now <= card.end_at;

export function cardById(db: Db, id: number): CardRow | undefined {
  return db.prepare('SELECT * FROM stamp_cards WHERE id = ?').get(id) as CardRow | undefined;
}

/** The card's stamp categories with the stamps the member holds in each (0 for a guest). */
export function heldCategories(db: Db, cardId: number, memberId: number | null): HeldCategory[] {
  return db
    .prepare(
      `SELECT c.id, c.name, c.icon, c.stamp_image, COALESCE(ms.qty, 0) AS qty
       FROM stamp_categories c
       LEFT JOIN member_stamps ms ON ms.category_id = c.id AND ms.member_id = ?
       WHERE c.card_id = ? ORDER BY c.sort, c.id`,
    )
    .all(memberId ?? -1, cardId) as HeldCategory[];
}

/**
 * Adds stamps of one category to a member's card (reading rewards, promotion codes, referrals).
 * Call inside the caller's transaction when it must stand or fall with other changes.
 */
export function grantStamps(
  db: Db,
  grant: { memberId: number; categoryId: number; qty: number; source: string; now: number },
): void {
  db.prepare(
    `INSERT INTO member_stamps (member_id, category_id, qty) VALUES (?, ?, ?)
     ON CONFLICT (member_id, category_id) DO UPDATE SET qty = qty + excluded.qty`,
  ).run(grant.memberId, grant.categoryId, grant.qty);
  db.prepare(
    'INSERT INTO stamp_ledger (member_id, category_id, delta, source, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(grant.memberId, grant.categoryId, grant.qty, grant.source, grant.now);
}

/**
 * Stamps the backend hands out by itself (welcome, referral) belong to a category of the chain's
 * content; on a database without it (a production start before any card is set up) the member
 * gets none rather than a refused registration.
 */
function grantIfCategoryExists(db: Db, grant: Parameters<typeof grantStamps>[1]): void {
  if (!db.prepare('SELECT 1 FROM stamp_categories WHERE id = ?').get(grant.categoryId)) return;
  grantStamps(db, grant);
}

/** The stamps each side of a referral earns. */
export const REFERRAL_STAMPS = 5;
export { REFERRAL_CATEGORY_ID };

/** A friend registered with a member's code: both the referrer and the new member earn stamps. */
export function creditReferral(
  db: Db,
  referral: { referrerId: number; memberId: number; now: number },
): void {
  for (const memberId of [referral.referrerId, referral.memberId]) {
    grantIfCategoryExists(db, {
      memberId,
      categoryId: REFERRAL_CATEGORY_ID,
      qty: REFERRAL_STAMPS,
      source: 'referral',
      now: referral.now,
    });
  }
}

/** The member gift's welcome: stamps of the consumption category of the winter card on registering. */
export const WELCOME_STAMPS = 5;
export const WELCOME_CATEGORY_ID = 11;

/** A new member gets the stamps the member gift announces ("成功登記即送5個印花"). */
export function creditWelcome(db: Db, welcome: { memberId: number; now: number }): void {
  grantIfCategoryExists(db, {
    memberId: welcome.memberId,
    categoryId: WELCOME_CATEGORY_ID,
    qty: WELCOME_STAMPS,
    source: 'welcome',
    now: welcome.now,
  });
}

/** The card a stamp category belongs to. */
export function cardOfCategory(db: Db, categoryId: number): CardRow | undefined {
  return db
    .prepare('SELECT s.* FROM stamp_cards s JOIN stamp_categories c ON c.card_id = s.id WHERE c.id = ?')
    .get(categoryId) as CardRow | undefined;
}
