/*
 * Fills a demo database with one member and a purchase history to page through. The member is
 * created first because the later update and the purchases need its id. Times are counted back
 * from the clock of the seed context, so the history looks recent whenever it is seeded.
 */
import { createHash } from 'node:crypto';
import { hashPasswordSync } from '../../auth/passwords';
import type { Db, SeedContext } from '../../db/database';
import { createMember } from './members';

/** The digest the app sends for a typed password: hex SHA-256 of the hex MD5. */
export function passwordDigestOf(password: string): string {
  // The second hash takes the MD5 as its 32 hex characters, not as 16 raw bytes; hashing the bytes
  // would give another digest and the demo login would fail.
  const md5 = createHash('md5').update(password, 'utf8').digest('hex');
  return createHash('sha256').update(md5, 'utf8').digest('hex');
}

export const demoMember = {
  countryCode: '+852',
  countryCodeId: 1,
  phone: '91234567',
  password: 'verdalo123',
  cardNo: 'VD10000001',
  referrerCode: 'VD2600000001',
};

const products: [string, number][] = [
  ['有機燕麥片 500g', 48],
  ['冷壓初榨橄欖油 750ml', 128],
  ['奇亞籽 300g', 65],
  ['無糖杏仁奶 1L', 32.5],
  ['有機藜麥 1kg', 89],
  ['綜合果仁 400g', 76],
  ['有機綠茶 20包', 42],
  ['維他命C 咀嚼片 60粒', 158],
  ['植物蛋白粉 500g', 268],
  ['有機糙米 2kg', 55],
  ['純蜂蜜 500g', 98],
  ['紅棗杞子茶 15包', 39.9],
];

const dayMs = 24 * 3600 * 1000;

export function seedAccounts(db: Db, seed: SeedContext): void {
  // A production database starts without the demo member, whose password is published.
  if (!seed.settings.demo) return;
  const now = seed.clock.now();
  const member = createMember(
    db,
    {
      number: { countryCodeId: demoMember.countryCodeId, phone: demoMember.phone },
      passwordHash: hashPasswordSync(passwordDigestOf(demoMember.password)),
      firstName: '小明',
      lastName: '陳',
      gender: 1,
      birthMonth: 5,
      email: 'siuming.chan@example.com',
      areaId: 1,
      districtId: 103,
      consentSms: true,
      consentEmail: false,
      registerMarketId: 1003,
      clerkCode: null,
      referredBy: null,
      cardNo: demoMember.cardNo,
      referrerCode: demoMember.referrerCode,
    },
    now - 400 * dayMs,
  );
  // Sets the choices not passed to createMember above. Estate 10301 is the first of district 103,
  // the district given there, so the profile can find its name.
  db.prepare(
    'UPDATE members SET housing_estate_id = ?, age_group_id = ?, occupation_id = ?, income_group_id = ? WHERE id = ?',
  ).run(10301, 3, 3, 3, member.id);

  // 45 purchases, one every few days, the newest yesterday evening.
  const insert = db.prepare(
    'INSERT INTO purchases (member_id, product_name, price, purchased_at) VALUES (?, ?, ?, ?)',
  );
  for (let i = 0; i < 45; i++) {
    // Steps of 5 through 12 products share no factor, so the first 12 purchases cover each product
    // once (indexes 0, 5, 10, 3 and so on) before the order repeats.
    const [name, price] = products[(i * 5) % products.length]!;
    // Purchases lie 3.5 days apart, with a shift of under 300 minutes to vary the time of day; the
    // shift is too small to change their order. For i = 1 that is 4.5 days and 37 minutes ago, and
    // the oldest is about 155 days back, well after the member's creation 400 days ago.
    const at = now - dayMs - i * 3.5 * dayMs - ((i * 37) % 300) * 60 * 1000;
    // Rounded to the whole minute.
    insert.run(member.id, name, price, Math.round(at / 60000) * 60000);
  }
}
