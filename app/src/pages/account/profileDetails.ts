import type { RequestOf } from '@verdalo/contract/types';
import { indexOfValue } from '@/core/account';
import type { SelectItem } from '@/core/account';
import { fieldsOf, type Reply } from '@/core/replies/fields';
import { isRecord } from '@/core/records';

export type UpdateUserInfoFields = RequestOf<'updateUserInfo'>;
type Id = string | number;

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The `id` of a chosen-entry record (`agegroup`, `job` ...); undefined when there is none. */
function idOf(value: unknown): Id | undefined {
  return isRecord(value) && isId(value.id) ? value.id : undefined;
}

/** What the account data page reads of a `getUserInfo` reply; anything malformed reads as missing. */
export interface MemberDetails {
  lastName: string;
  firstName: string;
  consentSMS: boolean;
  consentMail: boolean;
  gender: Id | undefined;
  birthMonth: Id | undefined;
  ageGroup: Id | undefined;
  occupation: Id | undefined;
  incomes: Id | undefined;
  area: Id | undefined;
  district: Id | undefined;
  /** The housing estate, or undefined when the member has none. */
  housing: Id | undefined;
}

export function readMemberDetails(data: unknown): MemberDetails {
  const d = fieldsOf<Reply<'getUserInfo'>>(data);
  const gender = d.value('gender');
  const birthMonth = d.value('birthMonth');
  return {
    lastName: text(d.value('chineselastname')),
    firstName: text(d.value('chinesename')),
    consentSMS: d.flag('isrejectphonenotification'),
    // Promotions by e-mail stay on unless the backend says otherwise.
    consentMail: d.value('isrejectemailnotification') !== false,
    gender: isId(gender) ? gender : undefined,
    birthMonth: isId(birthMonth) ? birthMonth : undefined,
    ageGroup: idOf(d.value('agegroup')),
    occupation: idOf(d.value('job')),
    incomes: idOf(d.value('incomegroup')),
    area: idOf(d.value('area')),
    district: idOf(d.value('district')),
    housing: idOf(d.value('address')),
  };
}

/** The member's entry of a list: its position and name, and the identifier a save sends back. */
export interface FoundEntry {
  index: number;
  /** Empty when the entry is not in the list: the field then shows its placeholder. */
  name: string;
  /**
   * The entry's `value`; for an identifier the list lacks, the identifier as received (0 when there
   * was none), so that a save leaves the backend's value as it was.
   */
  value: Id;
  found: boolean;
}

export function findEntry(list: readonly SelectItem[], id: Id | undefined): FoundEntry {
  const index = indexOfValue(list, id);
  const entry = list[index];
  if (entry) return { index, name: entry.name, value: entry.value, found: true };
  return { index: 0, name: '', value: id ?? 0, found: false };
}

/** The identifiers a save sends for the lists of the page. */
export interface SavedIds {
  gender: Id;
  birthMonth: Id;
  ageGroup: Id;
  occupation: Id;
  incomes: Id;
  area: Id;
  district: Id;
  housing: Id;
}

export const noIds = (): SavedIds => ({
  gender: 0,
  birthMonth: 0,
  ageGroup: 0,
  occupation: 0,
  incomes: 0,
  area: 0,
  district: 0,
  housing: 0,
});

export interface ProfileEntries {
  code: string;
  firstName: string;
  lastName: string;
  eMail: string;
  consentSMS: boolean;
  consentMail: boolean;
  ids: SavedIds;
}

/** The `updateUserInfo` request: every field, the unchanged ones as loaded. */
export function updateUserInfoFields(entries: ProfileEntries): UpdateUserInfoFields {
  const { ids } = entries;
  return {
    code: entries.code,
    'first-name-cn': entries.firstName,
    'last-name-cn': entries.lastName,
    gender: ids.gender,
    email: entries.eMail,
    'age-group-id': ids.ageGroup,
    'birth-moth': ids.birthMonth,
    'area-id': ids.area,
    'districts-id': ids.district,
    'housingestate-id': ids.housing,
    'building-name': '',
    'incomes-group-id': ids.incomes,
    'occupation-id': ids.occupation,
    'is-binding-phone-notice': entries.consentSMS,
    'is-binding-email-notice': entries.consentMail,
  };
}
