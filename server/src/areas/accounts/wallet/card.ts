import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../../../context';

/** What both wallets show: the same as the in-app card (the QR code holds the card number). */
export interface WalletCard {
  memberId: number;
  cardNo: string;
  name: string;
}

/** The brand's look on the passes. */
export const walletBrand = {
  name: 'Verdalo',
  description: 'Verdalo 會員卡',
  background: 'rgb(63, 125, 58)',
  backgroundHex: '#3F7D3A',
  foreground: 'rgb(255, 255, 255)',
  label: 'rgb(231, 241, 228)',
  aboutLabel: '關於Verdalo',
  /** The chain's contact line: where members reach the chain. */
  contact: (origin: string) => `如有查詢，請使用 App 內「聯絡我們」或瀏覽 ${origin}/web`,
};

/** The member's card, or null when the account is gone. */
export function walletCardOf(db: Db, memberId: number): WalletCard | null {
  const row = db
    .prepare('SELECT card_no, first_name, last_name FROM members WHERE id = ? AND deleted_at IS NULL')
    .get(memberId) as { card_no: string; first_name: string; last_name: string } | undefined;
  if (!row || !row.card_no) return null;
  return { memberId, cardNo: row.card_no, name: `${row.last_name}${row.first_name}`.trim() };
}

const here = dirname(fileURLToPath(import.meta.url));
let logo: Buffer | null = null;

/** The brand logo the app ships (its login page's), used as the pass's logo and icon. */
export function brandLogo(): Buffer {
  logo ??= readFileSync(
    join(here, '..', '..', '..', '..', '..', 'app', 'public', 'static', 'login', 'logo.png'),
  );
  return logo;
}
