import { passwordDigest } from './password';
import { useRecalculated } from './recalculate';
import { leaveRegistration, openTermsPage } from './registration';
import type { RegisterFields, RegistrationDialog } from './registration';
import type { SelectItem } from './selectData';
import { pushTokenField } from './session';

/** The member's details that both registration screens ask for, with their lists and dialogs. */
export interface RegistrationDetails {
  /** Every entry must be filled before "提交"; the lists hold the chosen `name`. */
  requiredInfo: { lastName: string; firstName: string; sex: string; birthday: string };
  sexList: SelectItem[];
  sexIndex: number;
  dayList: SelectItem[];
  birthdayIndex: number;
  recommenderCode: string;
  consentSMS: boolean;
  showPwd: boolean;
  submitOk: boolean;
  dialog: RegistrationDialog;
}

/** An entry chosen in a list picker and its position. */
export interface ListChoice {
  selectValue: SelectItem;
  selectIndex: number;
}

/** `submitOk` follows `requiredInfo`: true once no entry is empty. */
export function useSubmitOk(state: Pick<RegistrationDetails, 'requiredInfo' | 'submitOk'>) {
  return useRecalculated(
    () => state.requiredInfo,
    (info) => (state.submitOk = Object.values(info).every((v) => v !== '')),
  );
}

/** What the member does with the shared details fields and the two dialogs. */
export function registrationDetailsActions(state: RegistrationDetails) {
  return {
    inputText(field: 'lastName' | 'firstName', value: string): void {
      state.requiredInfo[field] = value;
    },
    chooseSex(result: ListChoice | undefined): void {
      if (!result) return;
      state.sexIndex = result.selectIndex;
      state.requiredInfo.sex = result.selectValue.name;
    },
    chooseBirthday(result: ListChoice | undefined): void {
      if (!result) return;
      state.birthdayIndex = result.selectIndex;
      state.requiredInfo.birthday = result.selectValue.name;
    },
    inputRecommender(value: string): void {
      state.recommenderCode = value;
    },
    togglePwd(): void {
      state.showPwd = !state.showPwd;
    },
    openTerms: openTermsPage,
    openHelp(): void {
      state.dialog = 'help';
    },
    closeHelp(): void {
      state.dialog = null;
    },
    async done(): Promise<void> {
      await leaveRegistration(state);
    },
  };
}

/** The `register` fields that come from where the member registers rather than from the details. */
export interface RegistrationOrigin {
  smsToken: string;
  countryCodeId: RegisterFields['country-code-id'];
  phone: string;
  area: RegisterFields['area'];
  region: RegisterFields['region'];
  emailNotice: boolean;
  marketId: RegisterFields['register-market-id'];
  clerkCode: RegisterFields['clerk-code'];
}

/** The `register` request of either screen, from the details, the password in clear and the origin. */
export function registerFields(
  details: RegistrationDetails,
  password: string,
  origin: RegistrationOrigin,
): RegisterFields {
  return {
    'sms-token': origin.smsToken,
    'country-code-id': origin.countryCodeId,
    'phone-no': origin.phone,
    'first-name-cn': details.requiredInfo.firstName,
    'last-name-cn': details.requiredInfo.lastName,
    area: origin.area,
    region: origin.region,
    gender: details.sexList[details.sexIndex]?.value ?? '',
    email: '',
    password: passwordDigest(password),
    'birth-moth': details.dayList[details.birthdayIndex]?.value ?? '',
    'is-binding-phone-notice': details.consentSMS,
    'is-binding-email-notice': origin.emailNotice,
    'register-market-id': origin.marketId,
    ...pushTokenField(),
    'promotional-code': details.recommenderCode,
    'clerk-code': origin.clerkCode,
  };
}

export type RegistrationDetailsActions = ReturnType<typeof registrationDetailsActions>;
