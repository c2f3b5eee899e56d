/*
 * Fills the advert list, the home banners among them, and the two popup banners of the demo. Each
 * entry of the constant list becomes one row: seedAdverts registers its pictures first, stores
 * what registerImage returns, and turns day offsets into times around the given now, so the demo
 * looks current whenever it is seeded. An entry's position gives its id, its sort value and the
 * names of its images. Link targets are pairs of opentype and opencontent, used alike for banners,
 * buttons and popups.
 */
import type { Db } from '../../../db/database';
import type { LinkButton } from '../adverts';
import { registerImage } from '../images';
import { endOfHkDay, escapeHtml, startOfHkDay } from '../util';

/**
 * Base of the web links here. In this data opentype 3 goes with such a web address and opentype 4
 * with an in-app target such as main#3, while 1 and 2 carry an empty opencontent.
 */
const web = 'https://verdalo.example';

interface AdvertSeed {
  title: string;
  lead: string;
  motif: string;
  /**
   * Days relative to the seeding time; negative values lie in the past. An entry with -10 and 60
   * is in the middle of its run, and the last entry, with -90 and -2, has already ended.
   */
  startDays: number;
  endDays: number;
  /** home banner: what a tap does */
  home?: { opentype: number; opencontent: string };
  buttons?: LinkButton[];
  /** buttons kept but not shown */
  hideButtons?: boolean;
  /**
   * Number of inside pictures. When left out, the count is derived from the id; 0 is a real value
   * and gives an advert without any.
   */
  insideCount?: number;
}

/**
 * Order matters: inserting an entry in the middle shifts the id, sort and image names of those
 * after it. The first five have a home target, and the last is the ended case.
 */
const adverts: AdvertSeed[] = [
  {
    title: '冬日養生節：全場養生產品 85 折',
    lead: '12 月至 2 月期間，全線分店養生產品 85 折，會員另享雙倍印花。',
    motif: 'cup',
    startDays: -10,
    endDays: 60,
    home: { opentype: 2, opencontent: '' },
    buttons: [
      { name: '查看印花卡', opentype: 4, opencontent: 'main#3' },
      { name: '了解更多', opentype: 3, opencontent: `${web}/promo/winter` },
    ],
  },
  {
    title: '有機生活印花卡新登場',
    lead: '購買有機產品即儲印花，換領有機蔬果禮包。',
    motif: 'leaf',
    startDays: -10,
    endDays: 120,
    home: { opentype: 4, opencontent: 'main#3' },
  },
  {
    title: '會員專享：推廣碼兌換印花',
    lead: '於 App 輸入推廣碼，即可獲得印花或優惠券。',
    motif: 'gift',
    startDays: -5,
    endDays: 70,
    home: { opentype: 4, opencontent: 'promotionCodeRedemption' },
    buttons: [{ name: '立即兌換', opentype: 4, opencontent: 'promotionCodeRedemption' }],
  },
  {
    title: 'Verdalo 網上商店聖誕禮籃',
    lead: '精選健康禮籃，送禮自用皆宜。',
    motif: 'gift',
    startDays: -7,
    endDays: 10,
    home: { opentype: 3, opencontent: `${web}/christmas` },
    buttons: [{ name: '前往網上商店', opentype: 3, opencontent: `${web}/christmas` }],
  },
  {
    title: '新店開幕：將軍澳店',
    lead: '將軍澳店盛大開幕，開幕首週全單 9 折。',
    motif: 'store',
    startDays: -3,
    endDays: 30,
    home: { opentype: 1, opencontent: '' },
    buttons: [{ name: '分店資料', opentype: 4, opencontent: 'store' }],
  },
  {
    title: '本地有機蔬菜箱預訂優惠',
    lead: '預訂四星期蔬菜箱可享 95 折。',
    motif: 'leaf',
    startDays: -20,
    endDays: 40,
  },
  {
    title: '椰子油系列買二送一',
    lead: '冷壓初榨椰子油系列，任選兩件送一件。',
    motif: 'bottle',
    startDays: -15,
    endDays: 25,
  },
  {
    title: '天然蜂蜜試食日',
    lead: '逢星期六於指定分店舉行試食活動。',
    motif: 'bottle',
    startDays: -12,
    endDays: 50,
    insideCount: 0,
  },
  {
    title: '燕麥片家庭裝特價',
    lead: '有機燕麥片家庭裝（1.5kg）特價 $88。',
    motif: 'grain',
    startDays: -8,
    endDays: 22,
  },
  {
    title: '植物奶任選 3 件 $60',
    lead: '杏仁奶、燕麥奶、豆漿任意配搭。',
    motif: 'bottle',
    startDays: -6,
    endDays: 30,
  },
  {
    title: '好友推薦雙重禮遇',
    lead: '推薦好友註冊，雙方均可獲得禮遇。',
    motif: 'heart',
    startDays: -30,
    endDays: 200,
    buttons: [{ name: '推薦好友', opentype: 4, opencontent: 'recommendFriend' }],
  },
  {
    title: '奇亞籽新貨到',
    lead: '南美直送有機奇亞籽，限量發售。',
    motif: 'grain',
    startDays: -4,
    endDays: 20,
  },
  {
    title: '無添加水果乾新系列',
    lead: '芒果乾、菠蘿乾及士多啤梨乾登場。',
    motif: 'bowl',
    startDays: -9,
    endDays: 35,
  },
  {
    title: '會員生日月禮遇',
    lead: '生日月份消費可享額外 9 折。',
    motif: 'gift',
    startDays: -60,
    endDays: 300,
  },
  {
    title: '環保自備杯減 $2',
    lead: '自備杯子購買飲品即減 $2。',
    motif: 'cup',
    startDays: -100,
    endDays: 265,
  },
  {
    title: '健康講座：冬季進補要點',
    lead: '註冊營養師主講，名額有限。',
    motif: 'sun',
    startDays: -2,
    endDays: 14,
    buttons: [{ name: '立即報名', opentype: 3, opencontent: `${web}/talks` }],
    hideButtons: true,
  },
  { title: '全穀物早餐週', lead: '指定全穀物早餐產品 88 折。', motif: 'grain', startDays: -5, endDays: 9 },
  { title: '有機紅棗特價', lead: '新疆有機紅棗每包 $45。', motif: 'bowl', startDays: -11, endDays: 19 },
  {
    title: '無麩質產品專區',
    lead: '全新無麩質產品專區，選擇更多。',
    motif: 'grain',
    startDays: -25,
    endDays: 95,
  },
  { title: '暖身薑茶第二件半價', lead: '暖身薑茶系列第二件半價。', motif: 'cup', startDays: -7, endDays: 23 },
  { title: '週三會員日', lead: '逢星期三會員消費可享雙倍印花。', motif: 'sun', startDays: -40, endDays: 150 },
  {
    title: '天然護膚系列試用',
    lead: '購物滿 $300 送天然護膚試用裝。',
    motif: 'leaf',
    startDays: -3,
    endDays: 27,
  },
  { title: '有機米新上架', lead: '泰國有機茉莉香米 2kg 裝。', motif: 'grain', startDays: -1, endDays: 45 },
  { title: '素食友善食品推介', lead: '多款植物肉及素食調味料。', motif: 'leaf', startDays: -14, endDays: 46 },
  { title: '親子烹飪班', lead: '與小朋友一起製作健康小食。', motif: 'bowl', startDays: -2, endDays: 12 },
  { title: '秋日纖體節', lead: '活動已結束，多謝支持。', motif: 'leaf', startDays: -90, endDays: -2 },
];

/**
 * Despite its name, this goes at the end of every advert's content, with or without buttons. It is
 * markup and is appended unescaped.
 */
const buttonsNote = '<p>優惠詳情以分店公佈為準，數量有限，售完即止。</p>';

export function seedAdverts(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT INTO adverts (id, title, banner, inside_banners, content, buttons, show_buttons, opentype, opencontent,
       on_home, start_at, end_at, sort)
     VALUES (@id, @title, @banner, @inside, @content, @buttons, @show, @opentype, @opencontent, @home, @start, @end, @id)`,
  );
  adverts.forEach((a, i) => {
    const id = i + 1;
    // The + binds tighter than ??, so the fallback is the whole of 1 + (id % 3): id 1 gets 2
    // pictures, id 2 gets 3 and id 3 gets 1. With ?? rather than ||, the explicit 0 of id 8
    // survives and yields an empty array.
    const inside = Array.from({ length: a.insideCount ?? 1 + (id % 3) }, (_, k) =>
      registerImage(db, 'inside', `advert-${id}-${k + 1}`, a.title, a.motif, id + k),
    );
    const buttons = a.buttons ?? [];
    // Only the lead is escaped, as it is plain text placed inside HTML; the title is stored as
    // written. Buttons are saved even when hidden: id 16 keeps its button in the JSON with show 0,
    // and an advert with no buttons also gets 0. Without a home target the row falls back to
    // opentype 2 with empty content, and on_home is 0.
    insert.run({
      id,
      title: a.title,
      banner: registerImage(db, 'banner', `advert-${id}`, a.title, a.motif, id),
      inside: JSON.stringify(inside),
      content:
        `<p>${escapeHtml(a.lead)}</p>` +
        '<ul><li>適用於全線 Verdalo 分店</li><li>會員出示會員卡即可享優惠</li></ul>' +
        buttonsNote,
      buttons: JSON.stringify(buttons),
      show: buttons.length > 0 && !a.hideButtons ? 1 : 0,
      opentype: a.home?.opentype ?? 2,
      opencontent: a.home?.opencontent ?? '',
      home: a.home ? 1 : 0,
      start: startOfHkDay(now, a.startDays),
      end: endOfHkDay(now, a.endDays),
    });
  });
  // Popups have no dates, so unlike adverts they do not depend on now.
  const popup = db.prepare(
    'INSERT INTO popup_banners (id, image, opentype, opencontent) VALUES (?, ?, ?, ?)',
  );
  popup.run(1, registerImage(db, 'popup', 'popup-1', '冬日養生節 雙倍印花', 'cup', 2), 4, 'main#3');
  popup.run(2, registerImage(db, 'popup', 'popup-2', '聖誕禮籃 網上訂購', 'gift', 0), 3, `${web}/christmas`);
}
