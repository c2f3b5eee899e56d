/*
 * Builds the stamp programme of the demo and one member's holdings in it. seedStampCards inserts
 * cards with their stamp categories, then coupons, then rewards that cost stamps and pay out
 * coupons, and last the promotion codes; the constants are tied together by fixed ids, so this
 * order puts each row after those it refers to. seedMemberStamps runs later, because its balances
 * and e-coupons use the same category, coupon and card ids. Campaign dates and ages are relative
 * to now, which keeps the running, ended and expired cases true on whatever day the seed runs.
 */
import type { Db } from '../../../db/database';
import { issueEcoupon } from '../ecoupons';
import { registerImage } from '../images';
import { DAY_MS, endOfHkDay, startOfHkDay } from '../util';

interface CardSeed {
  id: number;
  name: string;
  introduction: string;
  /**
   * Short label of the card; an empty string where there is none.
   */
  hashtag: string;
  /**
   * Days relative to the seeding time. Card 4, with -90 and -2, is the campaign that has already
   * ended.
   */
  startDays: number;
  endDays: number;
  maxqty: number;
  onHome: boolean;
  motif: string;
  tone: number;
  detail: string;
  terms: string;
  /**
   * Ids are the card id followed by a running digit, such as 11 and 12 for card 1. Rewards,
   * promotion codes, the member's balances and the reading reward in articles.ts (12) refer to
   * them, so renumbering has to reach all of those. The motif is used for the stamp picture only;
   * the icon is drawn with a fixed one.
   */
  categories: { id: number; name: string; motif: string; tone: number }[];
}

/** The stamp category of the friend-referral card: a registration with a member's code earns these. */
export const REFERRAL_CATEGORY_ID = 31;

/**
 * Cards 1 to 3 are running and shown on the home page, while card 4 has ended and is kept off it.
 */
const cards: CardSeed[] = [
  {
    id: 1,
    name: '冬日養生印花卡',
    introduction: '消費及閱讀文章均可儲印花，換領暖身好禮',
    hashtag: '熱門',
    startDays: -20,
    endDays: 70,
    maxqty: 10,
    onHome: true,
    motif: 'cup',
    tone: 0,
    detail:
      '<p>活動期間，會員於任何 Verdalo 分店單一消費滿 $150，即可獲得 1 個「消費印花」；於 App 閱讀指定文章，可獲得「閱讀印花」。</p>' +
      '<ul><li>集滿指定數量印花即可換領獎賞</li><li>印花於活動結束後失效</li></ul>',
    terms:
      '<p>1. 印花只適用於本活動，不可兌換現金。</p><p>2. 每張單據只可獲得印花一次。</p>' +
      '<p>3. Verdalo 保留修改活動條款及細則的權利，如有任何爭議，Verdalo 保留最終決定權。</p>',
    categories: [
      { id: 11, name: '消費印花', motif: 'stamp', tone: 0 },
      { id: 12, name: '閱讀印花', motif: 'stamp', tone: 1 },
    ],
  },
  {
    id: 2,
    name: '有機生活印花卡',
    introduction: '購買有機產品滿 $200 即送 1 個印花',
    hashtag: '新推出',
    startDays: -10,
    endDays: 120,
    maxqty: 20,
    onHome: true,
    motif: 'leaf',
    tone: 2,
    detail:
      '<p>於活動期間購買任何有機認證產品滿 $200，即可獲得 1 個「有機印花」。集滿印花可換領有機食品及現金券。</p>',
    terms:
      '<p>1. 有機產品以貨架上的有機認證標籤為準。</p><p>2. 印花不可轉讓。</p>' +
      '<p>3. 獎賞數量有限，換完即止。</p>',
    categories: [{ id: 21, name: '有機印花', motif: 'stamp', tone: 2 }],
  },
  {
    id: 3,
    name: '好友推薦印花卡',
    introduction: '每成功推薦一位好友註冊，你和好友各獲 5 個印花',
    hashtag: '',
    startDays: -60,
    endDays: 300,
    maxqty: 5,
    onHome: true,
    motif: 'heart',
    tone: 1,
    detail: '<p>分享你的推薦碼，好友以推薦碼成功註冊成為會員後，你和好友各可獲得 5 個「推薦印花」。</p>',
    terms: '<p>1. 被推薦人必須為新會員。</p><p>2. 每位被推薦人只可被推薦一次。</p>',
    categories: [{ id: REFERRAL_CATEGORY_ID, name: '推薦印花', motif: 'stamp', tone: 3 }],
  },
  {
    id: 4,
    name: '秋日纖體印花卡',
    introduction: '秋季限定：纖體產品消費印花',
    hashtag: '',
    startDays: -90,
    endDays: -2,
    maxqty: 8,
    onHome: false,
    motif: 'grain',
    tone: 3,
    detail: '<p>活動已結束，多謝各位會員支持。</p>',
    terms: '<p>1. 印花已於活動結束後失效。</p>',
    categories: [{ id: 41, name: '纖體印花', motif: 'stamp', tone: 4 }],
  },
];

interface CouponSeed {
  id: number;
  name: string;
  introduction: string;
  detail: string;
  pickuptype: number;
  /**
   * Length of the use window in seconds, counted from activation. It is 0 for pick-up type 1,
   * which has no window.
   */
  countdowntime: number;
  /**
   * Days of validity after redemption. It is stored as a number and also written into the coupon's
   * expiry text, so the two cannot drift apart.
   */
  validDays: number;
  motif: string;
}

/**
 * Shared by all coupons; the individual conditions of a coupon belong in its detail.
 */
const couponTerms =
  '<p>1. 此優惠券只適用於香港 Verdalo 分店。</p><p>2. 優惠券不可兌換現金，亦不可與其他優惠同時使用。</p>' +
  '<p>3. 已使用或已過期的優惠券將不獲補發。</p>';

// Pick-up type 1: staff type the staff code (no use window); others: the member activates a window.
const coupons: CouponSeed[] = [
  {
    id: 1,
    name: '有機燕麥片 500g 換領券',
    introduction: '免費換領有機燕麥片一包',
    detail: '憑此券可於任何分店換領有機燕麥片（500g）一包，數量有限，換完即止。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 30,
    motif: 'grain',
  },
  {
    id: 2,
    name: '暖身薑茶 8 包裝換領券',
    introduction: '寒冬必備的暖身薑茶',
    detail: '憑此券可換領暖身薑茶（8 包裝）一盒。',
    pickuptype: 2,
    countdowntime: 600,
    validDays: 30,
    motif: 'cup',
  },
  {
    id: 3,
    name: '有機紅棗 $30 現金券',
    introduction: '購買有機紅棗即減 $30',
    detail: '購買任何有機紅棗產品滿 $100 可減 $30。',
    pickuptype: 2,
    countdowntime: 600,
    validDays: 30,
    motif: 'bowl',
  },
  {
    id: 4,
    name: '全單 9 折優惠券',
    introduction: '單一消費全單 9 折',
    detail: '單一消費可享全單 9 折（特價貨品除外）。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 30,
    motif: 'gift',
  },
  {
    id: 5,
    name: '冷壓初榨椰子油 9 折優惠券',
    introduction: '椰子油系列 9 折',
    detail: '購買冷壓初榨椰子油系列產品可享 9 折。',
    pickuptype: 0,
    countdowntime: 300,
    validDays: 30,
    motif: 'bottle',
  },
  {
    id: 6,
    name: '有機藜麥 $20 現金券',
    introduction: '購買有機藜麥即減 $20',
    detail: '購買任何有機藜麥產品可減 $20。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 60,
    motif: 'grain',
  },
  {
    id: 7,
    name: '有機蔬菜箱換領券',
    introduction: '本地有機農場直送',
    detail: '憑此券可換領本地有機蔬菜箱一個（約 2kg）。',
    pickuptype: 2,
    countdowntime: 900,
    validDays: 45,
    motif: 'leaf',
  },
  {
    id: 8,
    name: '有機水果乾換領券',
    introduction: '無添加糖水果乾',
    detail: '憑此券可換領無添加糖有機水果乾一包。',
    pickuptype: 2,
    countdowntime: 900,
    validDays: 45,
    motif: 'bowl',
  },
  {
    id: 9,
    name: '天然蜂蜜試用裝換領券',
    introduction: '100% 純正天然蜂蜜',
    detail: '憑此券可換領天然蜂蜜試用裝（50g）一支。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 30,
    motif: 'bottle',
  },
  {
    id: 10,
    name: '會員生日驚喜禮',
    introduction: '送你一份健康小禮物',
    detail: '憑此券可換領會員生日驚喜禮一份。',
    pickuptype: 0,
    countdowntime: 300,
    validDays: 60,
    motif: 'gift',
  },
  {
    id: 11,
    name: '推薦好友 $50 現金券',
    introduction: '單一消費滿 $300 可用',
    detail: '單一消費滿 $300 可減 $50。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 60,
    motif: 'heart',
  },
  {
    id: 12,
    name: 'Verdalo 保溫杯換領券',
    introduction: '環保不鏽鋼保溫杯',
    detail: '憑此券可換領 Verdalo 環保保溫杯（350ml）一個。',
    pickuptype: 2,
    countdowntime: 600,
    validDays: 60,
    motif: 'cup',
  },
  {
    id: 13,
    name: '纖體花茶換領券',
    introduction: '秋日纖體花茶',
    detail: '憑此券可換領纖體花茶一盒。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 30,
    motif: 'cup',
  },
  {
    id: 14,
    name: '新會員 $30 迎新券',
    introduction: '單一消費滿 $200 可用',
    detail: '新會員單一消費滿 $200 可減 $30。',
    pickuptype: 2,
    countdowntime: 600,
    validDays: 30,
    motif: 'gift',
  },
  {
    id: 15,
    name: '有機豆漿買一送一券',
    introduction: '有機豆漿 1L 買一送一',
    detail: '購買有機豆漿（1L）一支，即送同款一支。',
    pickuptype: 1,
    countdowntime: 0,
    validDays: 30,
    motif: 'bottle',
  },
];

interface RewardSeed {
  id: number;
  cardId: number;
  /**
   * In this data 1 marks a reward of a single coupon and 0 a set of several, so the value has to
   * fit the length of coupons.
   */
  type: 0 | 1;
  name: string;
  hashtag: string;
  introduction: string;
  /**
   * Typed by hand, whereas a coupon's text is built from validDays. When the validity of a coupon
   * changes, the rewards that contain it need the same number of days here.
   */
  expirydate: string;
  stock: number;
  /**
   * Coupon ids in the order they are to be listed; the order is stored as a position.
   */
  coupons: number[];
  /**
   * Stamps needed from each category, all of them belonging to the reward's own card. Reward 2
   * costs 4 of category 11 and 2 of category 12.
   */
  costs: [category: number, qty: number][];
  motif: string;
}

/**
 * Reward 3 has a stock of 0 to show the sold-out case, and reward 9 hangs on the ended card.
 * Coupons 14 and 15 appear in none of these, as they are given out through promotion codes.
 */
const rewards: RewardSeed[] = [
  {
    id: 1,
    cardId: 1,
    type: 1,
    name: '有機燕麥片 500g',
    hashtag: '人氣',
    introduction: '早餐好拍檔',
    expirydate: '兌換後 30 日內有效',
    stock: 200,
    coupons: [1],
    costs: [[11, 3]],
    motif: 'grain',
  },
  {
    id: 2,
    cardId: 1,
    type: 0,
    name: '冬日暖身優惠券套裝',
    hashtag: '套裝',
    introduction: '一套三張，暖足成個冬天',
    expirydate: '兌換後 30 日內有效',
    stock: 100,
    coupons: [2, 3, 4],
    costs: [
      [11, 4],
      [12, 2],
    ],
    motif: 'gift',
  },
  {
    id: 3,
    cardId: 1,
    type: 1,
    name: '冷壓初榨椰子油 9 折',
    hashtag: '',
    introduction: '椰子油系列全線 9 折',
    expirydate: '兌換後 30 日內有效',
    stock: 0,
    coupons: [5],
    costs: [[12, 1]],
    motif: 'bottle',
  },
  {
    id: 4,
    cardId: 2,
    type: 1,
    name: '有機藜麥 $20 現金券',
    hashtag: '',
    introduction: '高蛋白超級穀物',
    expirydate: '兌換後 60 日內有效',
    stock: 300,
    coupons: [6],
    costs: [[21, 5]],
    motif: 'grain',
  },
  {
    id: 5,
    cardId: 2,
    type: 0,
    name: '有機蔬果禮包',
    hashtag: '限量',
    introduction: '蔬菜箱連水果乾，一次過換領',
    expirydate: '兌換後 45 日內有效',
    stock: 80,
    coupons: [7, 8],
    costs: [[21, 10]],
    motif: 'leaf',
  },
  {
    id: 6,
    cardId: 2,
    type: 1,
    name: '天然蜂蜜試用裝',
    hashtag: '',
    introduction: '100% 純正天然蜂蜜',
    expirydate: '兌換後 30 日內有效',
    stock: 150,
    coupons: [9],
    costs: [[21, 2]],
    motif: 'bottle',
  },
  {
    id: 7,
    cardId: 3,
    type: 1,
    name: '會員生日驚喜禮',
    hashtag: '',
    introduction: '送你一份健康小禮物',
    expirydate: '兌換後 60 日內有效',
    stock: 500,
    coupons: [10],
    costs: [[REFERRAL_CATEGORY_ID, 1]],
    motif: 'gift',
  },
  {
    id: 8,
    cardId: 3,
    type: 0,
    name: '推薦好友雙重禮遇',
    hashtag: '雙重',
    introduction: '現金券加保溫杯',
    expirydate: '兌換後 60 日內有效',
    stock: 200,
    coupons: [11, 12],
    costs: [[REFERRAL_CATEGORY_ID, 3]],
    motif: 'heart',
  },
  {
    id: 9,
    cardId: 4,
    type: 1,
    name: '纖體花茶',
    hashtag: '',
    introduction: '秋日纖體花茶一盒',
    expirydate: '兌換後 30 日內有效',
    stock: 50,
    coupons: [13],
    costs: [[41, 4]],
    motif: 'cup',
  },
];

/** Promotion codes: stamps on a card or an e-coupon; each once per member. */
const codes = [
  { code: 'STAMP2026', kind: 'stamp', category: 11, qty: 2, coupon: null, endDays: 70 },
  { code: 'ORGANIC3', kind: 'stamp', category: 21, qty: 3, coupon: null, endDays: 120 },
  { code: 'WELCOME30', kind: 'reward', category: null, qty: 0, coupon: 14, endDays: 180 },
  { code: 'SOYMILK', kind: 'reward', category: null, qty: 0, coupon: 15, endDays: 60 },
  { code: 'AUTUMN2026', kind: 'stamp', category: 41, qty: 1, coupon: null, endDays: -2 },
] as const;

export function seedStampCards(db: Db, now: number): void {
  const card = db.prepare(
    `INSERT INTO stamp_cards (id, name, introduction, hashtag, thumbnail, start_at, end_at, maxqty, detail, terms, on_home, sort)
     VALUES (@id, @name, @introduction, @hashtag, @thumbnail, @start, @end, @maxqty, @detail, @terms, @onHome, @id)`,
  );
  const category = db.prepare(
    'INSERT INTO stamp_categories (id, card_id, name, icon, stamp_image, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of cards) {
    // Keys after the spread win over those in it, so onHome is bound as 1 or 0 and not as a
    // boolean. The SQL uses the id as the sort value too.
    card.run({
      ...c,
      thumbnail: registerImage(db, 'card', `card-${c.id}`, c.name, c.motif, c.tone),
      start: startOfHkDay(now, c.startDays),
      end: endOfHkDay(now, c.endDays),
      onHome: c.onHome ? 1 : 0,
    });
    // Each category gets two pictures under separate names: category-11 for the icon and stamp-11
    // for the stamp itself.
    c.categories.forEach((k, i) =>
      category.run(
        k.id,
        c.id,
        k.name,
        registerImage(db, 'icon', `category-${k.id}`, k.name, 'leaf', k.tone),
        registerImage(db, 'stamp', `stamp-${k.id}`, k.name, k.motif, k.tone),
        i,
      ),
    );
  }
  const coupon = db.prepare(
    `INSERT INTO coupons (id, name, product_image, expirydate, introduction, detail, terms, pickuptype, countdowntime, valid_days)
     VALUES (@id, @name, @image, @expirydate, @introduction, @detail, @terms, @pickuptype, @countdowntime, @validDays)`,
  );
  for (const c of coupons) {
    // The caption drops the word for the voucher type so that the picture names the product: "全單 9
    // 折優惠券" becomes "全單 9 折". Names without one of the three words stay whole. The expiry text
    // follows from validDays.
    coupon.run({
      ...c,
      image: registerImage(
        db,
        'product',
        `product-${c.id}`,
        c.name.replace(/換領券|現金券|優惠券/, ''),
        c.motif,
        c.id,
      ),
      expirydate: `兌換後 ${c.validDays} 日內有效`,
      terms: couponTerms,
    });
  }
  const reward = db.prepare(
    `INSERT INTO stamp_rewards (id, card_id, type, name, hashtag, thumbnail, introduction, expirydate, stock, sort)
     VALUES (@id, @cardId, @type, @name, @hashtag, @thumbnail, @introduction, @expirydate, @stock, @id)`,
  );
  const cost = db.prepare('INSERT INTO reward_costs (reward_id, category_id, qty) VALUES (?, ?, ?)');
  const part = db.prepare('INSERT INTO reward_coupons (reward_id, position, coupon_id) VALUES (?, ?, ?)');
  for (const r of rewards) {
    // Reward pictures share the image kind of the coupon products; the reward- prefix keeps reward
    // 1 and coupon 1 apart.
    reward.run({
      ...r,
      thumbnail: registerImage(db, 'product', `reward-${r.id}`, r.name, r.motif, r.id + 2),
    });
    for (const [categoryId, qty] of r.costs) cost.run(r.id, categoryId, qty);
    // Positions start at 1, unlike the sort values of the categories: reward 2 stores coupons 2, 3
    // and 4 at positions 1, 2 and 3.
    r.coupons.forEach((couponId, i) => part.run(r.id, i + 1, couponId));
  }
  const code = db.prepare(
    'INSERT INTO promo_codes (code, kind, category_id, qty, coupon_id, ends_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // A code fills either category and quantity or the coupon, and the unused reference is null. The
  // stamp codes end on the same day as their card, including the one for card 4, which is already
  // over.
  for (const c of codes) code.run(c.code, c.kind, c.category, c.qty, c.coupon, endOfHkDay(now, c.endDays));
}

/**
 * An unknown id gives an empty name and no error, so a wrong card number in the e-coupon list
 * below would only show up as a blank.
 */
const cardName = (id: number) => cards.find((c) => c.id === id)?.name ?? '';

/** Seeded e-coupons have fixed numbers: EC100000000001 (staff code), EC100000000003 (activation) … */
export const seededInvoiceNumber = (i: number) => `EC${100000000001 + i}`;

/** The demo member's stamps and e-coupons: every status and pick-up type. */
export function seedMemberStamps(db: Db, memberId: number, now: number): void {
  // Chosen against the reward costs: 5 stamps of category 11 cover reward 1 (3 stamps), but the
  // single stamp of category 12 falls short of the 2 that reward 2 asks for. In category 21, 7
  // stamps cover rewards 4 and 6 but not reward 5 at 10. Category 41 is one short of reward 9, and
  // the referral category has no row.
  const held: [category: number, qty: number][] = [
    [11, 5],
    [12, 1],
    [21, 7],
    [41, 3],
  ];
  const stamps = db.prepare('INSERT INTO member_stamps (member_id, category_id, qty) VALUES (?, ?, ?)');
  const ledger = db.prepare(
    "INSERT INTO stamp_ledger (member_id, category_id, delta, source, created_at) VALUES (?, ?, ?, 'seed', ?)",
  );
  for (const [category, qty] of held) {
    stamps.run(memberId, category, qty);
    // The ledger gets one entry equal to the balance, so the deltas add up to the held quantity.
    // Three days ago is still before card 4 closed, which keeps the entry for category 41 within
    // its campaign.
    ledger.run(memberId, category, qty, now - 3 * DAY_MS);
  }
  const minute = 60 * 1000;
  const ecoupons: {
    coupon: number;
    card: number;
    /**
     * Days since issue. Compared with the coupon's validDays it makes the expired cases: coupon 13
     * is 40 days old and valid for 30, and coupon 11 is 75 days old and valid for 60.
     */
    ageDays: number;
    /**
     * Milliseconds before now. Coupon 7 has a window of 900 seconds, so an activation 2 minutes
     * ago leaves 13 minutes; coupon 3 was activated 7 days ago with 600 seconds, so its window is
     * long over.
     */
    activatedAgo?: number;
    /**
     * Milliseconds before now, and less than the age, so that use follows issue: coupon 6 was
     * issued 12 days ago and used 10 days ago. Both used coupons are of pick-up type 1 and
     * therefore have no activation.
     */
    usedAgo?: number;
  }[] = [
    { coupon: 1, card: 1, ageDays: 2 },
    { coupon: 4, card: 1, ageDays: 5 },
    { coupon: 2, card: 1, ageDays: 1 },
    { coupon: 5, card: 1, ageDays: 3 },
    { coupon: 7, card: 2, ageDays: 4, activatedAgo: 2 * minute },
    { coupon: 6, card: 2, ageDays: 12, usedAgo: 10 * DAY_MS },
    { coupon: 3, card: 1, ageDays: 9, activatedAgo: 7 * DAY_MS },
    { coupon: 9, card: 2, ageDays: 20, usedAgo: 15 * DAY_MS },
    { coupon: 13, card: 4, ageDays: 40 },
    { coupon: 11, card: 3, ageDays: 75 },
  ];
  const activate = db.prepare('UPDATE ecoupons SET activated_at = ? WHERE invoicenumber = ?');
  const use = db.prepare('UPDATE ecoupons SET used_at = ? WHERE invoicenumber = ?');
  ecoupons.forEach((e, i) => {
    // The position in the list fixes the invoice number, so new entries belong at the end; the
    // third one must stay a coupon that needs activation. The issue is dated back by passing an
    // earlier now, and the card's name is handed over as text, not as an id.
    const invoice = issueEcoupon(db, {
      invoicenumber: seededInvoiceNumber(i),
      memberId,
      couponId: e.coupon,
      stampcardname: cardName(e.card),
      source: 'seed',
      now: now - e.ageDays * DAY_MS,
    });
    // The issue call takes no activation or use time, so both are set afterwards through the
    // returned number. Comparing with undefined would let 0 count as "just now".
    if (e.activatedAgo !== undefined) activate.run(now - e.activatedAgo, invoice);
    if (e.usedAgo !== undefined) use.run(now - e.usedAgo, invoice);
  });
}
