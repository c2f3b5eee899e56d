/** Tables of members, SMS codes and account records. */
export const accountsSchema = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  country_code_id INTEGER NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (country_code_id, phone)
);
`;
