import type { AddedColumn } from '../../db/columns';

/** Tables of members, SMS codes and account records. */
export const accountsTables = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  card_no TEXT NOT NULL UNIQUE,
  referrer_code TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  birth_month INTEGER NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  area_id INTEGER NOT NULL DEFAULT 0,
  district_id INTEGER NOT NULL DEFAULT 0,
  housing_estate_id INTEGER NOT NULL DEFAULT 0,
  building_name TEXT NOT NULL DEFAULT '',
  age_group_id INTEGER NOT NULL DEFAULT 0,
  occupation_id INTEGER NOT NULL DEFAULT 0,
  income_group_id INTEGER NOT NULL DEFAULT 0,
  consent_sms INTEGER NOT NULL DEFAULT 0,
  consent_email INTEGER NOT NULL DEFAULT 0,
  register_market_id INTEGER NOT NULL DEFAULT 0,
  clerk_code TEXT,
  referred_by INTEGER REFERENCES members(id),
  updated_at INTEGER NOT NULL,
  -- A deleted account keeps its row (other tables refer to it) but loses its number and details.
  deleted_at INTEGER,
  UNIQUE (country_code_id, phone)
);

CREATE TABLE IF NOT EXISTS login_failures (
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (country_code_id, phone)
);

-- Wrong passwords of one client address on one number: that client is slowed down on the number,
-- and a client with many of them is refused, while other clients (the member's own phone) are not.
CREATE TABLE IF NOT EXISTS login_client_failures (
  client TEXT NOT NULL,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (client, country_code_id, phone)
);
CREATE INDEX IF NOT EXISTS login_failures_age ON login_failures(last_failure_at);
CREATE INDEX IF NOT EXISTS login_client_failures_age ON login_client_failures(last_failure_at);

-- Benefits a person gets once (a promotion code, a referral credit), tied to a keyed hash of the
-- phone number so that deleting the account and registering the number again does not repeat them.
CREATE TABLE IF NOT EXISTS person_benefits (
  person_key TEXT NOT NULL,
  benefit TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (person_key, benefit)
);

-- One-time tokens that prove an SMS send request comes from the app; only their hash is kept.
CREATE TABLE IF NOT EXISTS sms_send_tokens (
  token_hash TEXT PRIMARY KEY,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  consumed_at INTEGER
);
CREATE INDEX IF NOT EXISTS sms_codes_number ON sms_codes(country_code_id, phone);

-- Wrong tries at one code from one client: a client's own failures end its view of the code, and
-- only the failures of the client that asked for the code end the code itself.
CREATE TABLE IF NOT EXISTS sms_code_failures (
  code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL,
  PRIMARY KEY (code_id, client)
);

-- Every code "sent"; there is no SMS gateway, so this is what GET /dev/sms shows.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  type INTEGER NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_outbox_number ON sms_outbox(country_code_id, phone, sent_at);

-- Proof of a checked code (the smstoken), bound to the number and the code's purpose.
CREATE TABLE IF NOT EXISTS sms_verifications (
  token_hash TEXT PRIMARY KEY,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS push_devices (
  push_token TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_name TEXT NOT NULL,
  price REAL NOT NULL,
  purchased_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS purchases_member ON purchases(member_id, purchased_at);

CREATE TABLE IF NOT EXISTS referrals (
  id INTEGER PRIMARY KEY,
  referrer_id INTEGER NOT NULL REFERENCES members(id),
  member_id INTEGER NOT NULL UNIQUE REFERENCES members(id),
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS enquiries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  market_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  comment TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/** Columns added since the tables above were first made. */
export const accountsColumns: AddedColumn[] = [
  // The client that asked for a code, or for a send.
  { table: 'sms_codes', column: 'client', definition: "TEXT NOT NULL DEFAULT ''" },
  { table: 'sms_outbox', column: 'client', definition: "TEXT NOT NULL DEFAULT ''" },
  // The client that posted a push device; anonymous devices are capped per client.
  {
    table: 'push_devices',
    column: 'client',
    definition: "TEXT NOT NULL DEFAULT ''",
    index: 'CREATE INDEX IF NOT EXISTS push_devices_client ON push_devices(client, updated_at)',
  },
];
