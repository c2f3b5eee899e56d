import type { Db, SeedContext } from '../../db/database';
import { seedAbout } from './seed/about';
import { seedAdverts } from './seed/adverts';
import { seedArticles, seedMemberReading } from './seed/articles';
import { seedMemberMessages } from './seed/messages';
import { seedMemberStamps, seedStampCards } from './seed/stamps';
import { demoMemberId } from './util';

/** Content of the demo, on an empty database after the accounts seed (one transaction). */
export function seedContent(db: Db, seed: SeedContext): void {
  // A production database starts empty: the chain adds its own content and promotion codes.
  if (!seed.settings.demo) return;
  const now = seed.clock.now();
  seedStampCards(db, now);
  seedArticles(db, now);
  seedAdverts(db, now);
  seedAbout(db);
  const member = demoMemberId(db);
  if (member !== null) seedMemberContent(db, member, now);
}

/** The demo member's stamps, e-coupons, messages and reading. */
export function seedMemberContent(db: Db, memberId: number, now: number): void {
  seedMemberStamps(db, memberId, now);
  seedMemberMessages(db, memberId, now);
  seedMemberReading(db, memberId, now);
}
