import { reactive } from 'vue';
import { api } from '@/api';
import {
  decodeCodeParams,
  isLetterDigitPassword,
  keepLettersAndDigits,
  passwordDigest,
  pushTokenField,
  finishRegistration,
  leaveRegistration,
  openTermsPage,
  sendRegistration,
  readSelectData,
  recommenderHelpText,
  useRecalculated,
} from '@/core/account';
import type { CodeParams, RegistrationDialog, SelectItem } from '@/core/account';
import type { PikerResult } from '@/components/piker';
import { t } from '@/core/i18n';
import { throttle } from '@/core/throttle';
import { hideLoading, showLoading, toast } from '@/core/ui';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages/definitions';

/** The registration details step, after the phone verification page accepted the code of a new number. */
export function useEditUserinfoPage() {
  const state = reactive({
    getCodeParams: null as CodeParams | null,
    requiredInfo: { lastName: '', firstName: '', sex: '', birthday: '', password: '' },
    sexList: [] as SelectItem[],
    sexIndex: 0,
    dayList: [] as SelectItem[],
    birthdayIndex: 0,
    recommenderCode: '',
    consentSMS: true,
    consentTerms: true,
    showPwd: false,
    submitOk: false,
    /** The open dialog, if any. */
    dialog: null as RegistrationDialog,
  });
  const helpText = recommenderHelpText();

  const recalculation = useRecalculated(
    () => state.requiredInfo,
    (info) => (state.submitOk = Object.values(info).every((v) => v !== '')),
  );

  async function load(query: PageQuery): Promise<void> {
    const record = decodeCodeParams(query.d);
    if (!record) {
      await platform().pages.back();
      return;
    }
    state.getCodeParams = record;
    showLoading(true);
    try {
      const data = readSelectData((await api.getSelectData()).data);
      state.sexList = data.gender;
      state.dayList = data.birthdaymonth;
      hideLoading();
    } catch {
      // reported by the request routine; the pickers open empty
    }
  }

  function unload(): void {
    recalculation.stop();
  }

  function inputText(field: 'lastName' | 'firstName', value: string): void {
    state.requiredInfo[field] = value;
  }

  function inputPassword(value: string): string {
    state.requiredInfo.password = keepLettersAndDigits(value);
    return state.requiredInfo.password;
  }

  function inputRecommender(value: string): void {
    state.recommenderCode = value;
  }

  function chooseSex(result: PikerResult<SelectItem> | undefined): void {
    if (!result) return;
    state.sexIndex = result.selectIndex;
    state.requiredInfo.sex = result.selectValue.name;
  }

  function chooseBirthday(result: PikerResult<SelectItem> | undefined): void {
    if (!result) return;
    state.birthdayIndex = result.selectIndex;
    state.requiredInfo.birthday = result.selectValue.name;
  }

  function togglePwd(): void {
    state.showPwd = !state.showPwd;
  }

  function openHelp(): void {
    state.dialog = 'help';
  }

  function closeHelp(): void {
    state.dialog = null;
  }

  function submit(): void {
    const record = state.getCodeParams;
    if (!state.submitOk || !record) return;
    if (!state.consentTerms) {
      toast(t('register.agreeClause'));
      return;
    }
    const info = { ...state.requiredInfo };
    if (!isLetterDigitPassword(info.password)) {
      toast(t('register.pwdRule2'));
      return;
    }
    const fields = {
      'sms-token': record.smstoken ?? '',
      'country-code-id': record.CountryCodeId,
      'phone-no': record.phone,
      'first-name-cn': info.firstName,
      'last-name-cn': info.lastName,
      area: 0,
      region: 0,
      gender: state.sexList[state.sexIndex]?.value ?? '',
      email: '',
      password: passwordDigest(info.password),
      'birth-moth': state.dayList[state.birthdayIndex]?.value ?? '',
      'is-binding-phone-notice': state.consentSMS,
      'is-binding-email-notice': false,
      'register-market-id': 0,
      ...pushTokenField(),
      'promotional-code': state.recommenderCode,
      'clerk-code': '',
    };
    throttle(async () => {
      const member = await sendRegistration(fields);
      if (member) await finishRegistration(state, member, record.phone, record.CountryCodeId);
    });
  }

  async function done(): Promise<void> {
    await leaveRegistration(state);
  }

  return {
    state,
    helpText,
    load,
    unload,
    inputText,
    inputPassword,
    inputRecommender,
    chooseSex,
    chooseBirthday,
    togglePwd,
    openTerms: openTermsPage,
    openHelp,
    closeHelp,
    submit,
    done,
  };
}
