import { computed, reactive } from 'vue';
import {
  checkPhone,
  chooseCountryCode,
  districtsOf,
  keepPasswordCharacters,
  passwordRule,
  finishRegistration,
  registerFields,
  registrationDetailsActions,
  sendRegistration,
  readSelectData,
  recommenderHelpText,
  selectedCountryCode,
  sendSmsCode,
  storedFriendCode,
  toggleCountryCodes,
  useRecalculated,
  useSubmitOk,
  verifySmsCode,
  SMS_RESEND_SECONDS,
} from '@/core/account';
import type { AreaItem, ListChoice, RegistrationDialog, SelectItem } from '@/core/account';
import { useCountdown } from '@/core/countdown';
import { t } from '@/core/i18n';
import { throttle } from '@/core/throttle';
import { call } from '@/core/replies/call';
import { toast, withBusy } from '@/core/ui';
import { platform } from '@/platform';

/** One node of a chosen shop path, as the cascading picker reports it. */
export interface ShopPathNode {
  text?: unknown;
  value?: unknown;
}

/** The single-page registration form: step 1 shop, number, code and password; step 2 the details. */
export function useRegisterPage() {
  const state = reactive({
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
  const helpText = recommenderHelpText();
  const countdown = useCountdown({
    onTick: (left) => (state.countdown = left),
    onEnd: () => resetCountdown(),
  });

  const step1 = useRecalculated(
    () => state.getCodeParams,
    (p) => {
      state.getCodeOk =
        p.registerMarketId !== undefined &&
        p.registerMarketId !== '' &&
        p.phoneNumber !== '' &&
        p.smsCode !== '' &&
        p.password !== '' &&
        p.agreeClause;
    },
  );
  const details = registrationDetailsActions(state);
  const step2 = useSubmitOk(state);

  const countryCode = computed(() => selectedCountryCode(state));

  async function load(): Promise<void> {
    state.recommenderCode = storedFriendCode();
    await withBusy(true, async () => {
      // On a failure the reference lists are still worth fetching.
      const tree = await call('getAllStore', {}, (data) => (Array.isArray(data) ? data : []));
      if (tree) state.storeAllData = tree;
      const lists = await call('getSelectData', {}, readSelectData);
      // On a failure the lists stay empty.
      if (!lists) return;
      state.codeList = lists.countrycode;
      state.sexList = lists.gender;
      state.dayList = lists.birthdaymonth;
      state.areaList = lists.area.map(({ name, value }) => ({ name, value }));
      state.areaData = lists.area;
    });
  }

  function resetCountdown(): void {
    state.countdown = SMS_RESEND_SECONDS;
    state.getCode = true;
  }

  function stopCountdown(): void {
    countdown.stop();
    resetCountdown();
  }

  function startCountdown(): void {
    state.getCode = false;
    state.countdown = SMS_RESEND_SECONDS;
    countdown.start(SMS_RESEND_SECONDS);
  }

  function unload(): void {
    stopCountdown();
    step1.stop();
    step2.stop();
  }

  // ---- step 1 ----

  function chooseShop(path: unknown): void {
    const node = Array.isArray(path) && path.length === 3 ? (path[2] as ShopPathNode | null) : null;
    const value = node?.value;
    state.getCodeParams.registerMarketId =
      typeof value === 'string' || typeof value === 'number' ? value : undefined;
  }

  function toggleCode(): void {
    toggleCountryCodes(state);
  }

  function chooseCode(index: number): void {
    chooseCountryCode(state, index);
  }

  function inputPhone(value: string): void {
    state.getCodeParams.phoneNumber = value;
  }

  function inputCode(value: string): string {
    state.getCodeParams.smsCode = value.replace(/[^0-9]/g, '');
    return state.getCodeParams.smsCode;
  }

  function inputPassword(value: string): string {
    const password = keepPasswordCharacters(value);
    state.getCodeParams.password = password;
    state.pwdRule = passwordRule(password);
    return password;
  }

  function toggleAgree(): void {
    state.getCodeParams.agreeClause = !state.getCodeParams.agreeClause;
  }

  function phoneRefusal(): string | null {
    const phone = state.getCodeParams.phoneNumber;
    if (!phone) return t('register.plsEnterPhone');
    if (!checkPhone(phone, countryCode.value)) return t('register.plsEnterCorrectPhone');
    return null;
  }

  function sendCode(): void {
    if (!state.getCode) return;
    const refusal = phoneRefusal();
    if (refusal) {
      toast(refusal);
      return;
    }
    const code = countryCode.value!;
    const phone = state.getCodeParams.phoneNumber;
    throttle(async () => {
      if (!(await sendSmsCode({ countryCodeId: code.value, phone }, 0))) return;
      state.smsCodeFocus = true;
      startCountdown();
    });
  }

  function blurCode(): void {
    state.smsCodeFocus = false;
  }

  async function next(): Promise<void> {
    const p = state.getCodeParams;
    const refusal =
      (p.registerMarketId === undefined || p.registerMarketId === '' ? t('register.plsChooseStore') : null) ??
      phoneRefusal() ??
      (!p.smsCode ? t('register.plsEnterSmsCode') : null) ??
      (!p.password ? t('register.plsEnterPwd') : null) ??
      (!state.pwdRule.min || !state.pwdRule.num || !state.pwdRule.letter ? t('register.pwdRule2') : null) ??
      (!p.agreeClause ? t('register.agreeClause') : null);
    if (refusal) {
      toast(refusal);
      return;
    }
    const smstoken = await verifySmsCode({
      countryCodeId: countryCode.value!.value,
      phone: p.phoneNumber,
      smsCode: p.smsCode,
    });
    if (smstoken === null) return;
    state.smsToken = smstoken;
    state.currentStep = 2;
  }

  /** The header's back icon: from step 2 back to step 1 with every entry kept, else back a page. */
  async function back(): Promise<void> {
    if (state.currentStep === 2) state.currentStep = 1;
    else await platform().pages.back();
  }

  // ---- step 2 ----

  function chooseArea(result: ListChoice | undefined): void {
    if (!result) return;
    state.areaIndex = result.selectIndex;
    state.requiredInfo.area = result.selectValue.name;
    const { list, choice } = districtsOf(state.areaData[result.selectIndex]);
    state.districtList = list;
    state.districtIndex = choice.index;
    state.requiredInfo.district = choice.name;
  }

  function chooseDistrict(result: ListChoice | undefined): void {
    if (!result) return;
    state.districtIndex = result.selectIndex;
    state.requiredInfo.district = result.selectValue.name;
  }

  function inputClerkCode(value: string): void {
    state.clerkCode = value;
  }

  async function scanClerkCode(): Promise<void> {
    const result = await platform().scanner.scan();
    if (result.ok) {
      if (result.text) state.clerkCode = result.text;
    } else if (result.reason === 'not-available') {
      toast(t('register.scanNotAvailable'));
    }
  }

  function submit(): void {
    const code = countryCode.value;
    if (!state.submitOk || !code) return;
    const p = state.getCodeParams;
    const phone = p.phoneNumber;
    const fields = registerFields(state, p.password, {
      smsToken: state.smsToken,
      countryCodeId: code.value,
      phone,
      area: state.areaList[state.areaIndex]?.value ?? '',
      region: state.districtList[state.districtIndex]?.value ?? '',
      emailNotice: state.consentMail,
      marketId: p.registerMarketId ?? '',
      clerkCode: state.clerkCode,
    });
    throttle(async () => {
      const member = await sendRegistration(fields);
      if (member) await finishRegistration(state, member, phone, code.value);
    });
  }

  return {
    state,
    countryCode,
    helpText,
    load,
    unload,
    chooseShop,
    toggleCode,
    chooseCode,
    inputPhone,
    inputCode,
    inputPassword,
    toggleAgree,
    sendCode,
    blurCode,
    next,
    back,
    ...details,
    chooseArea,
    chooseDistrict,
    inputClerkCode,
    scanClerkCode,
    submit,
  };
}
