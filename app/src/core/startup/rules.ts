// The start-up chain's reading rules, free of imports: the splash page and the page's boot script
// (platform/boot/) both read the replies with them. The contract's types are only checked against
// (`satisfies`), so nothing of it is built into the script.
import type { RemoteConfig } from '@verdalo/contract/types';

type LanguageConfig = RemoteConfig['languageconfig'];

export type Fields = Record<string, unknown>;

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Milliseconds since the epoch of a date-time text, or undefined when it cannot be read. Reads the
 * backend's form ("2026/12/01 10:00:00", also with "-" between the date parts) as local time, and
 * ISO 8601 with a zone ("2026-12-01T02:00:00.000Z") in that zone.
 */
export function readDateTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  const ms = Number((m[7] ?? '0').padEnd(3, '0'));
  if (mo! < 1 || mo! > 12 || d! < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  if (d! > new Date(Date.UTC(y!, mo!, 0)).getUTCDate()) return undefined;
  const zone = m[8];
  if (!zone) return new Date(y!, mo! - 1, d!, h, mi, s, ms).getTime();
  const utc = Date.UTC(y!, mo! - 1, d!, h, mi, s, ms);
  if (zone.toUpperCase() === 'Z') return utc;
  const digits = zone.replace(':', '');
  const offset = (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60000;
  return digits[0] === '-' ? utc + offset : utc - offset;
}

/**
 * Whether to download the language file of the configuration, and the "updateTime" to keep.
 * `stored` is the value of "updateTime". Null: no download (nothing to fetch, or not newer).
 */
export function languageFileDecision(
  languageconfig: unknown,
  stored: unknown,
): { url: string; updateTime: unknown } | null {
  if (!isRecord(languageconfig)) return null;
  const url = text(languageconfig['url' satisfies keyof LanguageConfig]).trim();
  if (!url) return null;
  const received = languageconfig['updatetime' satisfies keyof LanguageConfig];
  if (stored === undefined) return { url, updateTime: received };
  const newest = readDateTime(typeof received === 'string' ? received.replace('-', '/') : received);
  const last = readDateTime(stored);
  if (newest === undefined || last === undefined || newest <= last) return null;
  return { url, updateTime: new Date(newest).toISOString() };
}

/** The version reply's own success rule: any true value, where the texts "0" and "false" are not true. */
export function versionSucceeded(success: unknown): boolean {
  if (typeof success === 'string') return !['', '0', 'false'].includes(success.trim().toLowerCase());
  return Boolean(success);
}
