import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { t } from '@/core/i18n';
import { useAppState } from '@/core/state';
import { forgetPassword, rememberPassword, writeLoginParams } from './loginData';
import type { LoginParams, MemberRecord } from './loginData';

/** Stores the member record of a login or registration, with its token and referral code. */
export function storeMemberRecord(record: MemberRecord): void {
  storage.set(StorageKey.userinfo, record);
  storage.set(StorageKey.token, record.token);
  storage.set(StorageKey.referrercode, record.referrercode);
}

/** The `pushToken` field of a login or registration: the stored push client id, or nothing. */
export function pushTokenField(): { pushToken?: string } {
  const cid = storage.get<unknown>(StorageKey.cid);
  return typeof cid === 'string' ? { pushToken: cid } : {};
}

/** The invitation code found on the clipboard or in a launch link, or an empty text. */
export function storedFriendCode(): string {
  const code = storage.get<unknown>(StorageKey.friendCode);
  return typeof code === 'string' || typeof code === 'number' ? String(code) : '';
}

/** Text of the recommender help dialog: the referrer-code prefix of the remote configuration, quoted. */
export function recommenderHelpText(): string {
  const prefix = storage.get<unknown>(StorageKey.referrerCodePrefix);
  const text = typeof prefix === 'string' || typeof prefix === 'number' ? String(prefix) : '';
  return `${t('register.plsEnter')}"${text}"${t('register.tips6')}`;
}

/**
 * After a successful login: the member record, the remembered login data, the remembered password
 * (kept only when "記住密碼" is ticked, erased otherwise) and the logged-in flag.
 */
export async function completeLogin(
  record: MemberRecord,
  login: LoginParams,
  password: string,
): Promise<void> {
  storage.set(StorageKey.userinfo, record);
  writeLoginParams(login);
  if (login.ifRemPwd) await rememberPassword(login.phoneNumber, password);
  else await forgetPassword();
  storage.set(StorageKey.token, record.token);
  useAppState().changeLogin(true);
  storage.set(StorageKey.referrercode, record.referrercode);
}

/** After a successful registration: the member is logged in, and the invitation code is used up. */
export async function completeRegistration(
  record: MemberRecord,
  phone: string,
  countryCodeId: string | number,
): Promise<void> {
  storeMemberRecord(record);
  writeLoginParams({ phoneNumber: phone, countryCodeId, ifRemPwd: false });
  await forgetPassword();
  storage.remove(StorageKey.friendCode);
  useAppState().changeLogin(true);
}
