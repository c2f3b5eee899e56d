import type { MemberRecord as ContractMemberRecord } from '@verdalo/contract/types';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { platform } from '@/platform';

/** The remembered login data stored under "loginParams" (never the password). */
export interface LoginParams {
  phoneNumber: string;
  countryCodeId: string | number;
  ifRemPwd: boolean;
}

/** The stored "loginParams", or null when none is stored or it is malformed. */
export function readLoginParams(): LoginParams | null {
  const raw = storage.get<unknown>(StorageKey.loginParams);
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.phoneNumber !== 'string') return null;
  const id = r.countryCodeId;
  return {
    phoneNumber: r.phoneNumber,
    countryCodeId: typeof id === 'string' || typeof id === 'number' ? id : '',
    ifRemPwd: r.ifRemPwd === true,
  };
}

export function writeLoginParams(params: LoginParams): void {
  storage.set(StorageKey.loginParams, params);
}

/** The protected credential entry: the password together with the number it belongs to. */
interface RememberedEntry {
  phone: string;
  password: string;
}

/** Keeps the password in the protected credential store, tied to its number. */
export async function rememberPassword(phone: string, password: string): Promise<void> {
  const entry: RememberedEntry = { phone, password };
  await platform().credentials.save({ value: JSON.stringify(entry) });
}

export async function forgetPassword(): Promise<void> {
  await platform().credentials.erase();
}

/** The remembered password of this number; an empty text when none is kept for it. */
export async function rememberedPassword(phone: string): Promise<string> {
  const { value } = await platform().credentials.load();
  if (!value) return '';
  try {
    const entry = JSON.parse(value) as Partial<RememberedEntry> | null;
    return entry && entry.phone === phone && typeof entry.password === 'string' ? entry.password : '';
  } catch {
    return '';
  }
}

/**
 * The member record of a login or registration reply (the contract's `MemberRecord`), as far as the
 * reply carries it: only the login token is sure; the record is stored whole, other fields included.
 */
export type MemberRecord = Pick<ContractMemberRecord, 'token'> &
  Partial<Omit<ContractMemberRecord, 'token'>> &
  Record<string, unknown>;

/** The member record of a reply; null without a usable login token. */
export function readMemberRecord(data: unknown): MemberRecord | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const record = data as Record<string, unknown>;
  return typeof record.token === 'string' && record.token ? (record as MemberRecord) : null;
}
