/*
 * Fills the article categories and articles of the demo, and one article view for the demo member.
 * Rewards, web-page flags and the member's view all refer to articles by id, which is the 1-based
 * position in the list. seedArticles joins these side tables to each entry, builds the HTML body
 * and registers a cover. seedMemberReading must run after it, since it points at article 2.
 */
import type { Db } from '../../../db/database';
import { registerImage } from '../images';
import { escapeHtml } from '../util';

const HOUR_MS = 3600 * 1000;

/**
 * The ids are referred to by the articles and the paragraphs below. A new category needs an entry
 * in both lists, because the lookups in seedArticles assume a match and would throw without one.
 */
const categories = [
  { id: 1, name: '營養知識', motif: 'leaf' },
  { id: 2, name: '健康食譜', motif: 'bowl' },
  { id: 3, name: '產品推介', motif: 'bottle' },
  { id: 4, name: '生活保健', motif: 'sun' },
];

/** [category, title, one-line lead]; titles may carry inline markup. */
const articles: [number, string, string][] = [
  [1, '認識膳食纖維：腸道健康的好幫手', '膳食纖維分為水溶性與非水溶性兩種，各有不同功效。'],
  [1, '<b>冬天</b>要補充哪些維他命？', '日照時間短，維他命 D 攝取更要留意。'],
  [1, '植物蛋白與動物蛋白有甚麼分別？', '素食者也可以吃得夠蛋白質。'],
  [1, '原型食物是甚麼？', '少加工、看得出原本模樣的食物，是均衡飲食的基礎。'],
  [1, '好油壞油一次看清', '不飽和脂肪酸與反式脂肪的分別。'],
  [1, '抗氧化食物排行榜', '深色蔬果含豐富多酚與類胡蘿蔔素。'],
  [1, '糖分陷阱：隱藏在飲品中的糖', '一杯手搖飲品可能已超過每日建議糖分。'],
  [1, '益生菌與益生元的分別', '兩者相輔相成，缺一不可。'],
  [1, '鐵質吸收小貼士', '配搭維他命 C，提高植物性鐵質的吸收率。'],
  [1, '全穀物的營養價值', '糙米、燕麥與藜麥都是優質的全穀物。'],
  [2, '十分鐘完成：藜麥牛油果沙律', '高蛋白又飽肚的輕食午餐。'],
  [2, '暖胃紅棗桂圓茶', '寒冬必備的暖身飲品。'],
  [2, '燕麥香蕉早餐杯', '前一晚準備，早上即食。'],
  [2, '無麩質蕎麥班戟', '週末早午餐的健康之選。'],
  [2, '椰子油香煎三文魚', '外脆內嫩，簡單又美味。'],
  [2, '五色蔬菜味噌湯', '一碗湯吃進五種顏色的蔬菜。'],
  [2, '奇亞籽布甸', '低糖甜品，小朋友也喜歡。'],
  [2, '自家製無添加乾果能量棒', '運動前後補充能量的好選擇。'],
  [2, '南瓜小米粥', '容易消化，老少咸宜。'],
  [2, '烤雜菜配乳酪醬', '派對小食的健康版本。'],
  [3, '新品登場：本地有機蔬菜箱', '每週由本地有機農場直送分店。'],
  [3, '冷壓初榨椰子油的五種用法', '由烹調到護膚都用得著。'],
  [3, '店長推介：有機燕麥片', '口感香濃，早餐首選。'],
  [3, '天然蜂蜜點樣揀？', '認識不同花種蜂蜜的風味。'],
  [3, '植物奶大比拼', '杏仁奶、燕麥奶、豆漿各有特色。'],
  [3, '超級食物系列：奇亞籽', '細細一粒，營養豐富。'],
  [3, '無添加糖水果乾新系列', '保留水果原味的天然零食。'],
  [3, 'Verdalo 環保保溫杯登場', '自備杯子，為環保出一分力。'],
  [3, '有機豆漿的製作過程', '由選豆到入樽，全程嚴格把關。'],
  [3, '冬日暖身茶飲推介', '薑茶、紅棗茶與桂圓茶。'],
  [4, '每日八杯水的真相', '飲水量因人而異，留意身體訊號。'],
  [4, '改善睡眠質素的飲食習慣', '睡前避免咖啡因及高糖食物。'],
  [4, '辦公室伸展操', '久坐人士每小時起身活動五分鐘。'],
  [4, '減少外賣：上班族帶飯攻略', '一星期備餐計劃，慳錢又健康。'],
  [4, '秋冬乾燥皮膚護理', '由內到外，補水保濕。'],
  [4, '行山前後的營養補充', '補充水分與電解質最重要。'],
  [4, '減少廚餘的小習慣', '善用剩餘食材，珍惜食物。'],
  [4, '壓力大？試試正念飲食', '慢慢咀嚼，專心感受每一口食物。'],
  [4, '長者營養要點', '足夠蛋白質及鈣質，保持肌肉及骨骼健康。'],
  [4, '小朋友挑食怎麼辦？', '由一起買餸、一起煮開始。'],
];

/**
 * Closing paragraphs by category id, shared by all articles of that category and added after the
 * article's own lead.
 */
const paragraphs: Record<number, string[]> = {
  1: [
    '均衡飲食是健康的基礎。建議每日進食最少兩份水果及三份蔬菜，並以全穀物代替精製澱粉。',
    '如有特別的飲食需要，應先諮詢醫生或註冊營養師的意見。',
  ],
  2: [
    '材料可於 Verdalo 各分店購買。份量可按家人口味調整，減少用鹽及用糖。',
    '烹調時盡量選用蒸、焗或少油快炒，保留食材的營養。',
  ],
  3: [
    '產品數量有限，各分店存貨或有不同，歡迎致電分店查詢。',
    '會員購買指定產品可獲得印花，集滿即可換領獎賞。',
  ],
  4: [
    '健康的生活習慣需要時間培養，由每日一個小改變開始。',
    '保持適量運動、充足睡眠及愉快心情，身體自然更健康。',
  ],
};

// Reading rewards (seconds to read; 0 pays at once) for some articles, by their position.
const reading: Record<number, number> = {
  1: 10,
  2: 0,
  5: 15,
  11: 10,
  12: 20,
  15: 0,
  21: 15,
  22: 30,
  23: 10,
  24: 15,
  31: 10,
  33: 15,
  34: 10,
  36: 20,
};
// Linked articles: the body is a web page of this server.
const linked = new Set([4, 9, 14, 24, 28, 34, 39]);
/** Stamp category that reading rewards pay into ("閱讀印花" of the winter card). */
const READING_CATEGORY = 12;

/**
 * Used for the cover's caption, where tags would show up as text: "<b>冬天</b>要…" becomes "冬天要…".
 * The title column keeps its markup.
 */
const plain = (title: string) => title.replace(/<[^>]*>/g, '');

export function seedArticles(db: Db, now: number): void {
  const category = db.prepare('INSERT INTO article_categories (id, name, sort) VALUES (?, ?, ?)');
  categories.forEach((c, i) => category.run(c.id, c.name, i));
  const article = db.prepare(
    `INSERT INTO articles (id, category_id, title, cover, content, linked, keepseconds, reward_category_id, base_likes, published_at)
     VALUES (@id, @category, @title, @cover, @content, @linked, @keep, @rewardCategory, @likes, @published)`,
  );
  articles.forEach(([categoryId, title, lead], i) => {
    const id = i + 1;
    const motif = categories.find((c) => c.id === categoryId)!.motif;
    // ?? keeps a reading time of 0, which pays at once, apart from null, which means no reward.
    // The reward category below therefore tests for null and not for a falsy value; otherwise
    // articles 2 and 15 would lose their reward.
    const keep = reading[id] ?? null;
    const body = [lead, ...paragraphs[categoryId]!].map((p) => `<p>${escapeHtml(p)}</p>`).join('');
    // Likes are spread by a fixed formula, so every run gives the same figures: id 5 gets 185 %
    // 180 = 5. Dates rise with the id: of the 40 articles, id 40 is 3 hours old, id 39 is 39 hours
    // old and id 1 is 3 + 39 * 36 = 1407 hours old. Linked articles get a stored body as well.
    article.run({
      id,
      category: categoryId,
      title,
      cover: registerImage(db, 'cover', `article-${id}`, plain(title), motif, id),
      content: `<h3>${escapeHtml(lead)}</h3>${body}`,
      linked: linked.has(id) ? 1 : 0,
      keep,
      rewardCategory: keep === null ? null : READING_CATEGORY,
      likes: (id * 37) % 180,
      // Newest first: one article every 36 hours, the latest a few hours ago.
      published: now - 3 * HOUR_MS - (articles.length - id) * 36 * HOUR_MS,
    });
  });
}

/** The demo member opened article 2 (reading reward at once) yesterday and has not been paid yet. */
export function seedMemberReading(db: Db, memberId: number, now: number): void {
  // The 2 in the SQL is the article's position in the list, whose reading time is 0. Reordering
  // the articles would move this view to another one.
  db.prepare('INSERT INTO article_views (member_id, article_id, fetched_at) VALUES (?, 2, ?)').run(
    memberId,
    now - 24 * HOUR_MS,
  );
}
