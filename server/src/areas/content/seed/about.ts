/*
 * Fills the store, FAQ and document tables of the demo from the constants below. seedAbout walks
 * the nested lists and derives ids and sort values from each entry's position, so a parent's id is
 * known before its children are inserted and no lookup is needed. It takes no clock, because none
 * of these rows carries a date. The fixed ids assume empty tables: a second run would produce the
 * same area, region and category ids again.
 */
import type { Db } from '../../../db/database';

/** Areas → regions → branches: [name, address, latitude, longitude]. */
const areas: { name: string; regions: { name: string; branches: [string, string, number, number][] }[] }[] = [
  {
    name: '香港島',
    regions: [
      {
        name: '中西區',
        branches: [
          ['中環店', '香港中環皇后大道中 100 號地下', 22.28195, 114.15632],
          ['上環店', '香港上環德輔道中 288 號地下 B 舖', 22.28661, 114.15093],
        ],
      },
      {
        name: '灣仔區',
        branches: [
          ['銅鑼灣店', '香港銅鑼灣軒尼詩道 500 號 1 樓', 22.28034, 114.18381],
          ['灣仔店', '香港灣仔莊士敦道 180 號地下', 22.27723, 114.17362],
        ],
      },
      { name: '東區', branches: [['北角店', '香港北角英皇道 338 號地下', 22.29131, 114.20012]] },
    ],
  },
  {
    name: '九龍',
    regions: [
      {
        name: '油尖旺區',
        branches: [
          ['旺角店', '九龍旺角彌敦道 688 號地下', 22.31928, 114.16941],
          ['尖沙咀店', '九龍尖沙咀加連威老道 50 號地下', 22.29882, 114.17472],
        ],
      },
      { name: '九龍城區', branches: [['九龍城店', '九龍九龍城衙前圍道 60 號地下', 22.33031, 114.19082]] },
      { name: '觀塘區', branches: [['觀塘店', '九龍觀塘開源道 55 號地下', 22.31214, 114.22471]] },
    ],
  },
  {
    name: '新界',
    regions: [
      { name: '沙田區', branches: [['沙田店', '新界沙田正街 18 號 2 樓', 22.38172, 114.18803]] },
      { name: '荃灣區', branches: [['荃灣店', '新界荃灣沙咀道 68 號地下', 22.37071, 114.11452]] },
      { name: '西貢區', branches: [['將軍澳店', '新界將軍澳唐德街 9 號地下', 22.30741, 114.26003]] },
    ],
  },
];

/** FAQ answers are plain text: the app shows them as they are. */
const faq: { name: string; questions: [string, string][] }[] = [
  {
    name: '會員及帳戶',
    questions: [
      ['如何成為 Verdalo 會員？', '下載 Verdalo App，以手提電話號碼註冊並完成短訊驗證，即可免費成為會員。'],
      ['忘記密碼怎麼辦？', '於登入頁面輸入手提電話號碼後選擇「忘記密碼」，以短訊驗證碼重設密碼。'],
      ['可以更改登記的電話號碼嗎？', '可以。請於「個人資料」頁面更改，並以短訊驗證碼確認新號碼。'],
      ['如何刪除帳戶？', '請於側邊選單的「刪除帳戶」按指示操作。帳戶刪除後，所有印花及電子券將會失效。'],
    ],
  },
  {
    name: '印花及獎賞',
    questions: [
      ['如何獲得印花？', '於分店消費、閱讀指定文章、輸入推廣碼或推薦好友註冊，均可獲得印花。'],
      ['印花有效期多久？', '印花於所屬印花卡的活動期內有效，活動結束後即告失效。'],
      ['兌換獎賞後可以取消嗎？', '獎賞一經兌換，印花將不獲退回。'],
      ['為甚麼獎賞顯示「已換罄」？', '獎賞數量有限，換完即止。請留意其他可換領的獎賞。'],
    ],
  },
  {
    name: '電子券使用',
    questions: [
      ['如何使用電子券？', '於「獎賞」頁選擇電子券並按「立即使用」，再按職員指示操作。'],
      [
        '「啟用電子券」是甚麼意思？',
        '部分電子券需要於付款時啟用，啟用後會顯示二維碼，並於指定秒數後失效，請於職員面前才啟用。',
      ],
      ['電子券過期了可以補發嗎？', '已過期的電子券不獲補發，請留意每張電子券的有效期。'],
      ['職員驗證碼輸入錯誤會怎樣？', '連續輸入錯誤五次，該電子券將暫停使用 15 分鐘。'],
    ],
  },
];

/**
 * One entry for each kind. The bodies are HTML and are stored unescaped, unlike the plain-text FAQ
 * answers, so a literal < or & in new text has to be written as an entity.
 */
const documents = [
  {
    kind: 'terms',
    title: '條款及細則',
    body:
      '<h2>1. 會員資格</h2><p>凡年滿 11 歲並以有效香港手提電話號碼註冊者，均可成為 Verdalo 會員。每個電話號碼只可登記一個會員帳戶。</p>' +
      '<h2>2. 印花及獎賞</h2><p>印花只適用於所屬印花卡活動，不可轉讓或兌換現金。獎賞數量有限，換完即止。</p>' +
      '<h2>3. 電子券</h2><p>電子券須於有效期內使用，逾期作廢。已啟用的電子券將於指定時間後失效，並不獲補發。</p>' +
      '<h2>4. 其他</h2><p>Verdalo 保留隨時修改本條款及細則的權利。如有任何爭議，Verdalo 保留最終決定權。</p>',
  },
  {
    kind: 'privacy',
    title: '私隱政策',
    body:
      '<h2>1. 收集的資料</h2><p>我們會收集你於註冊及使用 App 時提供的個人資料，包括姓名、手提電話號碼、電郵地址及消費紀錄。</p>' +
      '<h2>2. 資料用途</h2><ul><li>管理會員帳戶及提供會員服務</li><li>處理印花、獎賞及電子券</li><li>在你同意下發送推廣資訊</li></ul>' +
      '<h2>3. 資料保安</h2><p>我們採取合理的技術及管理措施保護你的個人資料，防止未經授權的查閱或使用。</p>' +
      '<h2>4. 查閱及更正</h2><p>你有權查閱及更正你的個人資料。如有查詢，請透過 App 內的「聯絡我們」與我們聯絡。</p>',
  },
  {
    kind: 'store-info',
    title: '分店資料',
    body:
      '<p>Verdalo 全線分店營業時間為每日上午 10 時至晚上 9 時（公眾假期照常營業）。</p>' +
      '<p>請選擇地區及區域查看分店地址。</p>',
  },
];

/**
 * Rows go in parent first, area before region before branch and category before question, so each
 * reference points at a row that is already there.
 */
export function seedAbout(db: Db): void {
  const area = db.prepare('INSERT INTO store_areas (id, name, sort) VALUES (?, ?, ?)');
  const region = db.prepare('INSERT INTO store_regions (id, area_id, name, sort) VALUES (?, ?, ?, ?)');
  const branch = db.prepare(
    'INSERT INTO branches (region_id, name, address, latitude, longitude, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  areas.forEach((a, i) => {
    const areaId = i + 1;
    area.run(areaId, a.name, i);
    a.regions.forEach((r, j) => {
      // The area number goes in front of the region number to keep region ids distinct across
      // areas: the third region of the second area gets 2 * 100 + 2 + 1 = 203. This holds up to
      // 100 regions in an area; the 101st of area 1 would get 201, the first id of area 2.
      const regionId = areaId * 100 + j + 1;
      region.run(regionId, areaId, r.name, j);
      // Branches get no id here. Their sort restarts at 0 in each region, so it orders branches
      // only within one region.
      r.branches.forEach(([name, address, lat, lng], k) => branch.run(regionId, name, address, lat, lng, k));
    });
  });
  const category = db.prepare('INSERT INTO faq_categories (id, name, sort) VALUES (?, ?, ?)');
  const question = db.prepare(
    'INSERT INTO faq_questions (category_id, question, answer, sort) VALUES (?, ?, ?, ?)',
  );
  faq.forEach((c, i) => {
    // The id starts at 1 while sort starts at 0. The questions below repeat i + 1 as their
    // category_id, so the two expressions must change together.
    category.run(i + 1, c.name, i);
    c.questions.forEach(([q, a], k) => question.run(i + 1, q, a, k));
  });
  const doc = db.prepare('INSERT INTO documents (kind, title, body) VALUES (?, ?, ?)');
  for (const d of documents) doc.run(d.kind, d.title, d.body);
}
