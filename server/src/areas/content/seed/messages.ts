/*
 * Gives the demo member a mailbox of 30 messages, of which the newest are unread.
 * seedMemberMessages sends each constant through addMessage, with a publish time worked out
 * backwards from now, and then marks the older ones as read using the id that addMessage returns.
 * The list runs from newest to oldest, so an entry's position decides its age, its read state and
 * its image name.
 */
import type { Db } from '../../../db/database';
import type { LinkButton } from '../adverts';
import { registerImage } from '../images';
import { addMessage } from '../messages';
import { escapeHtml } from '../util';

interface MessageSeed {
  title: string;
  introduction: string;
  /**
   * In this list 3 comes with a web address, 4 with an in-app target, and 1 and 2 with no
   * opencontent. Buttons and images occur only on messages of type 2.
   */
  opentype: number;
  /**
   * Left out for types 1 and 2; undefined is then handed on to addMessage as it is.
   */
  opencontent?: string;
  /**
   * The caption is a short text for the picture, separate from the message title.
   */
  image?: [caption: string, motif: string];
  buttons?: LinkButton[];
}

const web = 'https://verdalo.example';

/**
 * Newest first: a new entry at the top makes all others 29 hours older and pushes one more message
 * into the read part. The texts repeat facts kept elsewhere: the seventh quotes a promotion code
 * and its 2 stamps from the codes in stamps.ts, so both must change together.
 */
const messages: MessageSeed[] = [
  {
    title: '歡迎加入 Verdalo 會員',
    introduction: '多謝你註冊成為會員，一齊展開健康生活。',
    opentype: 2,
    image: ['歡迎加入', 'leaf'],
    buttons: [{ name: '查看會員卡', opentype: 4, opencontent: 'memberCard' }],
  },
  {
    title: '冬日養生節開始了',
    introduction: '全場養生產品 85 折，會員另享雙倍印花。',
    opentype: 2,
    image: ['冬日養生節', 'cup'],
    buttons: [
      { name: '查看印花卡', opentype: 4, opencontent: 'main#3' },
      { name: '了解更多', opentype: 3, opencontent: `${web}/promo/winter` },
    ],
  },
  {
    title: '你有 1 張電子券即將到期',
    introduction: '請於到期前使用你的電子券。',
    opentype: 4,
    opencontent: 'main#2',
  },
  {
    title: '聖誕禮籃網上預訂',
    introduction: '精選健康禮籃，網上預訂送貨上門。',
    opentype: 3,
    opencontent: `${web}/christmas`,
  },
  { title: '系統維護通知', introduction: 'App 將於星期日凌晨 2 時至 4 時進行維護。', opentype: 1 },
  {
    title: '新店開幕：將軍澳店',
    introduction: '開幕首週全單 9 折，歡迎光臨。',
    opentype: 2,
    image: ['將軍澳店', 'store'],
    buttons: [{ name: '分店資料', opentype: 4, opencontent: 'store' }],
  },
  {
    title: '推廣碼送你印花',
    introduction: '輸入推廣碼 STAMP2026 即可獲得 2 個印花。',
    opentype: 4,
    opencontent: 'promotionCodeRedemption',
  },
  {
    title: '閱讀文章賺印花',
    introduction: '閱讀指定文章即可獲得閱讀印花。',
    opentype: 4,
    opencontent: 'main#4',
  },
  { title: '會員生日月禮遇', introduction: '生日月份消費可享額外 9 折。', opentype: 2 },
  {
    title: '私隱政策更新',
    introduction: '我們已更新私隱政策，請細閱。',
    opentype: 4,
    opencontent: 'terms#2',
  },
  {
    title: '有機蔬菜箱預訂',
    introduction: '預訂四星期蔬菜箱可享 95 折。',
    opentype: 2,
    image: ['有機蔬菜箱', 'leaf'],
  },
  {
    title: '健康講座報名',
    introduction: '註冊營養師主講冬季進補要點。',
    opentype: 3,
    opencontent: `${web}/talks`,
  },
  { title: '椰子油系列買二送一', introduction: '任選兩件送一件，數量有限。', opentype: 2 },
  { title: '週三會員日', introduction: '逢星期三會員消費可享雙倍印花。', opentype: 1 },
  {
    title: '你的印花已更新',
    introduction: '你剛剛獲得了新印花，快去看看。',
    opentype: 4,
    opencontent: 'main#3',
  },
  {
    title: '推薦好友雙重禮遇',
    introduction: '推薦好友註冊，雙方均可獲得禮遇。',
    opentype: 2,
    buttons: [{ name: '推薦好友', opentype: 4, opencontent: 'recommendFriend' }],
  },
  {
    title: '常見問題更新',
    introduction: '我們更新了電子券使用的常見問題。',
    opentype: 4,
    opencontent: 'FAQ',
  },
  { title: '植物奶任選 3 件 $60', introduction: '杏仁奶、燕麥奶、豆漿任意配搭。', opentype: 2 },
  { title: '天然蜂蜜試食日', introduction: '逢星期六於指定分店舉行試食活動。', opentype: 1 },
  { title: '條款及細則更新', introduction: '會員條款及細則已更新。', opentype: 4, opencontent: 'terms#1' },
  {
    title: '奇亞籽新貨到',
    introduction: '南美直送有機奇亞籽，限量發售。',
    opentype: 2,
    image: ['奇亞籽', 'grain'],
  },
  {
    title: '網上問卷調查',
    introduction: '完成問卷即有機會獲得禮品。',
    opentype: 3,
    opencontent: `${web}/survey`,
  },
  { title: '無添加水果乾新系列', introduction: '芒果乾、菠蘿乾及士多啤梨乾登場。', opentype: 2 },
  { title: '颱風期間分店安排', introduction: '八號風球期間各分店將暫停營業。', opentype: 1 },
  { title: '全穀物早餐週', introduction: '指定全穀物早餐產品 88 折。', opentype: 2 },
  {
    title: '親子烹飪班',
    introduction: '與小朋友一起製作健康小食。',
    opentype: 3,
    opencontent: `${web}/kids`,
  },
  { title: '有機米新上架', introduction: '泰國有機茉莉香米 2kg 裝。', opentype: 2 },
  { title: '你的電子券已使用', introduction: '多謝惠顧，歡迎再次光臨。', opentype: 4, opencontent: 'main#2' },
  { title: '秋日纖體節完滿結束', introduction: '多謝各位會員支持。', opentype: 1 },
  { title: 'App 新版本推出', introduction: '新版本改善了會員卡及印花的使用體驗。', opentype: 2 },
];

/** How many of the newest seeded messages the demo member has not read yet. */
export const SEEDED_UNREAD = 12;

export function seedMemberMessages(db: Db, memberId: number, now: number): void {
  const hour = 3600 * 1000;
  messages.forEach((m, i) => {
    // Messages lie 29 hours apart, starting an hour ago: i = 0 is 1 hour old, i = 1 is 30 hours
    // old and i = 29 is 842 hours old. The introduction serves twice, raw as the summary and
    // escaped inside the HTML content. A message without a picture gets an empty string.
    const id = addMessage(db, {
      memberId,
      title: m.title,
      introduction: m.introduction,
      content:
        `<p>${escapeHtml(m.introduction)}</p>` +
        '<p>如有任何查詢，歡迎致電客戶服務熱線或親臨任何一間 Verdalo 分店。</p><p>Verdalo 團隊 敬上</p>',
      image: m.image ? registerImage(db, 'message', `message-${i + 1}`, m.image[0], m.image[1], i) : '',
      opentype: m.opentype,
      opencontent: m.opencontent,
      buttons: m.buttons,
      publishedAt: now - (i * 29 + 1) * hour,
    });
    // Positions 0 to 11 stay unread, which makes exactly SEEDED_UNREAD messages. The others are
    // read i hours ago, always later than they were published: i = 12 was published 349 hours ago
    // and read 12 hours ago.
    if (i >= SEEDED_UNREAD)
      db.prepare('UPDATE messages SET read_at = ? WHERE id = ?').run(now - i * hour, id);
  });
}
