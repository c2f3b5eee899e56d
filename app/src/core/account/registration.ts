import type { RequestOf } from '@verdalo/contract/types';
import { call } from '@/core/replies/call';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { toast } from '@/core/ui';
import { TRANSPORT_FAILURE_TEXT } from '@/core/request';
import { readMemberRecord } from './loginData';
import type { MemberRecord } from './loginData';
import { completeRegistration } from './session';

export type RegisterFields = RequestOf<'register'>;

/** A dialog of the registration screens. */
export type RegistrationDialog = 'success' | 'help' | null;

/**
 * Sends a registration behind the busy indicator. The member record on success; null when the
 * call failed (the request routine has said why) or the reply holds no login token.
 */
export async function sendRegistration(fields: RegisterFields): Promise<MemberRecord | null> {
  // The member record, or false for a success that holds none.
  const read = (data: unknown) => readMemberRecord(data) ?? false;
  const member = await call('register', fields, read, { busy: 'blocking' });
  if (member === null) return null;
  // A success without a token would leave the member logged out while the app says otherwise.
  if (!member) toast(TRANSPORT_FAILURE_TEXT);
  return member || null;
}

/** After a successful registration: the success dialog, then the member is logged in. */
export async function finishRegistration(
  state: { dialog: RegistrationDialog },
  member: MemberRecord,
  phone: string,
  countryCodeId: string | number,
): Promise<void> {
  state.dialog = 'success';
  await completeRegistration(member, phone, countryCodeId);
}

/** The success dialog's button or close icon: on to the home tab. */
export async function leaveRegistration(state: { dialog: RegistrationDialog }): Promise<void> {
  state.dialog = null;
  useAppState().changeTabbar(0);
  await toPage('main', '', 2);
}

/** The terms (1) or the privacy policy (2). */
export function openTermsPage(pageType: 1 | 2): void {
  void toPage('terms', `?pageType=${pageType}`);
}
