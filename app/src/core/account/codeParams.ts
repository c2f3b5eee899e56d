/** The phone record handed between the account pages in the query `d`. */
export interface CodeParams {
  /** Local number as typed. */
  phone: string;
  /** `value` of the chosen country code. */
  CountryCodeId: string | number;
  /** `name` of the chosen country code, the dialling prefix ("+852"). */
  CountryCodeName: string;
  /** Verification token of an accepted code, for registration. */
  smstoken?: string;
  /** The accepted code, sent again with a password reset. */
  smsCode?: string;
}

/** The query value `d` for a phone record: URI-encoded JSON. */
export function encodeCodeParams(record: CodeParams): string {
  return encodeURIComponent(JSON.stringify(record));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function decodeUri(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is string | number =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));

/**
 * The phone record of a query value, or null when it is missing or malformed. Accepts the value
 * still encoded or already decoded by the page stack.
 */
export function decodeCodeParams(d: string | undefined): CodeParams | null {
  if (!d) return null;
  let raw = parseJson(d);
  if (raw === undefined) {
    const decoded = decodeUri(d);
    raw = decoded === undefined ? undefined : parseJson(decoded);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  if (!isText(r.phone) || !isId(r.CountryCodeId) || !isText(r.CountryCodeName)) return null;
  const record: CodeParams = {
    phone: r.phone,
    CountryCodeId: r.CountryCodeId,
    CountryCodeName: r.CountryCodeName,
  };
  if (isText(r.smstoken)) record.smstoken = r.smstoken;
  if (isText(r.smsCode)) record.smsCode = r.smsCode;
  return record;
}
