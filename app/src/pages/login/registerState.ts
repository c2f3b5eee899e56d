/*
 * Builds the one reactive object that both registration steps and the account helpers read and
 * write.
 */
import { reactive } from 'vue';
import { SMS_RESEND_SECONDS } from '@/core/account';
import type { AreaItem, RegistrationDialog, SelectItem } from '@/core/account';

/** One node of a chosen shop path, as the cascading picker reports it. */
export interface ShopPathNode {
  /**
   * Both fields are unknown because the picker's report is not checked; chooseShop tests the
   * value's type before using it.
   */
  text?: unknown;
  value?: unknown;
}

/** The state of the registration form, both steps. */
export function registerState() {
  // getCodeParams groups what step 1 watches to compute getCodeOk, so a new required entry belongs
  // there and in that check. getCode is true while a code may be requested, and countdown then
  // holds the full number of seconds.
  return reactive({
    currentStep: 1 as 1 | 2,
    storeAllData: [] as unknown[],
    getCodeParams: {
      registerMarketId: undefined as string | number | undefined,
      phoneNumber: '',
      smsCode: '',
      password: '',
      agreeClause: false,
    },
    codeList: [] as SelectItem[],
    codeIndex: 0,
    showCode: false,
    getCode: true,
    countdown: SMS_RESEND_SECONDS,
    smsCodeFocus: false,
    showPwd: false,
    pwdRule: { min: false, num: false, letter: false },
    getCodeOk: false,
    smsToken: '',
    requiredInfo: { lastName: '', firstName: '', sex: '', birthday: '', area: '', district: '' },
    sexList: [] as SelectItem[],
    sexIndex: 0,
    dayList: [] as SelectItem[],
    birthdayIndex: 0,
    areaList: [] as SelectItem[],
    areaIndex: 0,
    districtList: [] as SelectItem[],
    districtIndex: 0,
    areaData: [] as AreaItem[],
    recommenderCode: '',
    clerkCode: null as string | null,
    consentMail: false,
    consentSMS: true,
    submitOk: false,
    dialog: null as RegistrationDialog,
  });
}

/**
 * Derived from the function, so a field added above is typed everywhere at once.
 */
export type RegisterState = ReturnType<typeof registerState>;
