/**
 * Tables of stamp cards, rewards, e-coupons, promotions, articles, messages, stores, FAQ and terms.
 * Times are epoch milliseconds. Rows that belong to a member go with the member (ON DELETE CASCADE).
 */
export const contentTables = `
CREATE TABLE IF NOT EXISTS content_images (
  path TEXT PRIMARY KEY,
  caption TEXT NOT NULL,
  motif TEXT NOT NULL,
  tone INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS stamp_cards (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  introduction TEXT NOT NULL,
  hashtag TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  maxqty INTEGER NOT NULL,
  detail TEXT NOT NULL,
  terms TEXT NOT NULL,
  on_home INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS stamp_categories (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES stamp_cards(id),
  name TEXT NOT NULL,
  icon TEXT NOT NULL,
  stamp_image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS member_stamps (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES stamp_categories(id),
  qty INTEGER NOT NULL CHECK (qty >= 0),
  PRIMARY KEY (member_id, category_id)
);
CREATE TABLE IF NOT EXISTS stamp_ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES stamp_categories(id),
  delta INTEGER NOT NULL,
  source TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS stamp_ledger_member ON stamp_ledger(member_id);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  product_image TEXT NOT NULL,
  expirydate TEXT NOT NULL,
  introduction TEXT NOT NULL,
  detail TEXT NOT NULL,
  terms TEXT NOT NULL,
  pickuptype INTEGER NOT NULL,
  countdowntime INTEGER NOT NULL,
  valid_days INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS stamp_rewards (
  id INTEGER PRIMARY KEY,
  card_id INTEGER NOT NULL REFERENCES stamp_cards(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  name TEXT NOT NULL,
  hashtag TEXT NOT NULL DEFAULT '',
  thumbnail TEXT NOT NULL,
  introduction TEXT NOT NULL,
  expirydate TEXT NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reward_costs (
  reward_id INTEGER NOT NULL REFERENCES stamp_rewards(id),
  category_id INTEGER NOT NULL REFERENCES stamp_categories(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  PRIMARY KEY (reward_id, category_id)
);
CREATE TABLE IF NOT EXISTS reward_coupons (
  reward_id INTEGER NOT NULL REFERENCES stamp_rewards(id),
  position INTEGER NOT NULL,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  PRIMARY KEY (reward_id, position)
);
CREATE TABLE IF NOT EXISTS ecoupons (
  id INTEGER PRIMARY KEY,
  invoicenumber TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id),
  code TEXT NOT NULL,
  stampcardname TEXT NOT NULL,
  pickuptype INTEGER NOT NULL,
  countdowntime INTEGER NOT NULL,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  activated_at INTEGER,
  used_at INTEGER,
  source TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ecoupons_member ON ecoupons(member_id, created_at);

CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('stamp', 'reward')),
  category_id INTEGER REFERENCES stamp_categories(id),
  qty INTEGER NOT NULL DEFAULT 0,
  coupon_id INTEGER REFERENCES coupons(id),
  ends_at INTEGER NOT NULL,
  CHECK ((kind = 'stamp' AND category_id IS NOT NULL AND qty > 0) OR (kind = 'reward' AND coupon_id IS NOT NULL))
);
-- Wrong staff codes of a member over all their e-coupons, and the lock they lead to.
CREATE TABLE IF NOT EXISTS staff_code_failures (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  failures INTEGER NOT NULL,
  first_failure_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS promo_redemptions (
  code TEXT NOT NULL REFERENCES promo_codes(code),
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (code, member_id)
);

CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  banner TEXT NOT NULL,
  inside_banners TEXT NOT NULL,
  content TEXT NOT NULL,
  buttons TEXT NOT NULL,
  show_buttons INTEGER NOT NULL,
  opentype INTEGER NOT NULL,
  opencontent TEXT NOT NULL,
  on_home INTEGER NOT NULL DEFAULT 0,
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS popup_banners (
  id INTEGER PRIMARY KEY,
  image TEXT NOT NULL,
  opentype INTEGER NOT NULL,
  opencontent TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS article_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES article_categories(id),
  title TEXT NOT NULL,
  cover TEXT NOT NULL,
  content TEXT NOT NULL,
  linked INTEGER NOT NULL DEFAULT 0,
  keepseconds INTEGER,
  reward_category_id INTEGER REFERENCES stamp_categories(id),
  base_likes INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  CHECK ((keepseconds IS NULL) = (reward_category_id IS NULL))
);
CREATE TABLE IF NOT EXISTS article_likes (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  PRIMARY KEY (member_id, article_id)
);
CREATE INDEX IF NOT EXISTS article_likes_article ON article_likes(article_id);
CREATE TABLE IF NOT EXISTS article_bookmarks (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);
CREATE TABLE IF NOT EXISTS article_views (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  fetched_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);
CREATE TABLE IF NOT EXISTS article_rewards (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (member_id, article_id)
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  introduction TEXT NOT NULL,
  content TEXT NOT NULL,
  image TEXT NOT NULL DEFAULT '',
  opentype INTEGER NOT NULL,
  opencontent TEXT NOT NULL DEFAULT '',
  buttons TEXT NOT NULL DEFAULT '[]',
  show_buttons INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX IF NOT EXISTS messages_member ON messages(member_id, published_at);

CREATE TABLE IF NOT EXISTS store_areas (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS store_regions (
  id INTEGER PRIMARY KEY,
  area_id INTEGER NOT NULL REFERENCES store_areas(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  id INTEGER PRIMARY KEY,
  region_id INTEGER NOT NULL REFERENCES store_regions(id),
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS faq_categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS faq_questions (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES faq_categories(id),
  question TEXT NOT NULL,
  answer TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- Documents served as pages or rich text: 'terms', 'privacy', 'store-info'.
CREATE TABLE IF NOT EXISTS documents (kind TEXT PRIMARY KEY, title TEXT NOT NULL, body TEXT NOT NULL);
`;
