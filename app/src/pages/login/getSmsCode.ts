/*
 * Serves three flows with one page, chosen by the type in the query: types 1 and 2 verify an SMS
 * code, type 3 logs in with a password. load decodes the query and either sends a code at once or
 * fills in a remembered password. next then passes the verified result on in the query of the
 * following page, while login sends the password digest and completes the session. The resend
 * countdown and the submit flag live in the shared state, and unload has to stop the timer.
 */
import { computed, reactive, watch } from 'vue';
import {
  decodeCodeParams,
  encodeCodeParams,
  passwordDigest,
  pushTokenField,
  readLoginParams,
  readMemberRecord,
  rememberedPassword,
  completeLogin,
  sendSmsCode,
  verifySmsCode,
  PASSWORD_MAX_LENGTH,
  SMS_RESEND_SECONDS,
} from '@/core/account';
import type { CodeParams, SmsPurpose } from '@/core/account';
import { useCountdown } from '@/core/countdown';
import { t } from '@/core/i18n';
import { routes, toPage } from '@/core/routes';
import { throttle } from '@/core/throttle';
import { call } from '@/core/replies/call';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages/definitions';
import { TRANSPORT_FAILURE_TEXT } from '@/core/request';

/** 1 new number, 2 forgotten password, 3 password login. */
export type SmsPageType = 1 | 2 | 3;

export const SMS_CODE_MAX_LENGTH = 4;

/**
 * Type 3 has no entry because it sends no SMS, so sendCode must rule it out before the lookup.
 */
const purposeOf: Record<1 | 2, SmsPurpose> = { 1: 0, 2: 2 };

/**
 * Query values are text: "2" gives 2, while "4" or a missing type gives null, which load treats as
 * an unusable link.
 */
function pageTypeOf(text: string | undefined): SmsPageType | null {
  return text === '1' || text === '2' || text === '3' ? (Number(text) as SmsPageType) : null;
}

/** The phone verification page: an SMS code for a new number or a forgotten password, or the password. */
export function useGetSmsCodePage() {
  const state = reactive({
    pageType: 1 as SmsPageType,
    getCodeParams: null as CodeParams | null,
    smsCode: '',
    password: '',
    showPwd: false,
    ifRemPwd: true,
    submitOk: false,
    timeLeft: SMS_RESEND_SECONDS,
  });
  // The line reads one less than the seconds left: 89 right after the send, 0 in the last second.
  const countdown = useCountdown({
    // A tick with 1 second left writes 0. The full value stays reserved for "no countdown
    // running", which is how counting recognises that state, so a tick must not write it.
    onTick: (left) => (state.timeLeft = left - 1),
    onEnd: () => (state.timeLeft = SMS_RESEND_SECONDS),
  });

  // The one flag follows whichever field changed last.
  watch(
    () => state.smsCode,
    (code) => (state.submitOk = code !== ''),
  );
  // A remembered password filled in by load passes through here too, which enables the login
  // without any typing.
  watch(
    () => state.password,
    (password) => (state.submitOk = password !== ''),
  );

  /** The resend line shows a countdown (89 down to 0) while `timeLeft` is below 90. */
  const counting = computed(() => state.timeLeft !== SMS_RESEND_SECONDS);

  const title = computed(() =>
    state.pageType === 1
      ? t('register.title')
      : state.pageType === 2
        ? t('forgetPwd.title')
        : t('getSmsCode.loginTitle'),
  );

  // Writes the full value itself rather than relying on onEnd, so that counting turns false at
  // once and a new code can be requested.
  function stopCountdown(): void {
    countdown.stop();
    state.timeLeft = SMS_RESEND_SECONDS;
  }

  // The first value is set by hand so that the line changes right after the send instead of
  // waiting for a tick.
  function startCountdown(): void {
    countdown.start(SMS_RESEND_SECONDS);
    state.timeLeft = SMS_RESEND_SECONDS - 1;
  }

  function sendCode(): void {
    const record = state.getCodeParams;
    if (!record || state.pageType === 3) return;
    const purpose = purposeOf[state.pageType];
    throttle(async () => {
      const sent = await sendSmsCode({ countryCodeId: record.CountryCodeId, phone: record.phone }, purpose);
      // After a failed send no countdown starts, so the resend link stays usable.
      if (sent) startCountdown();
    });
  }

  async function load(query: PageQuery): Promise<void> {
    const pageType = pageTypeOf(query.type);
    const record = decodeCodeParams(query.d);
    if (!pageType || !record) {
      await platform().pages.replaceAll(routes.login.path);
      return;
    }
    state.getCodeParams = record;
    state.pageType = pageType;
    if (pageType !== 3) {
      sendCode();
      return;
    }
    const remembered = readLoginParams();
    // The stored login may belong to another number. Then nothing is taken from it: the password
    // stays empty and ifRemPwd keeps its default of true.
    if (remembered && remembered.phoneNumber === record.phone) {
      state.ifRemPwd = remembered.ifRemPwd;
      if (remembered.ifRemPwd) state.password = await rememberedPassword(record.phone);
    }
  }

  function unload(): void {
    stopCountdown();
  }

  function inputCode(value: string): string {
    // Non-digits go before the cut, so a pasted "12a345" gives 1234; cutting first would leave
    // only 123.
    state.smsCode = value.replace(/[^0-9]/g, '').slice(0, SMS_CODE_MAX_LENGTH);
    return state.smsCode;
  }

  function inputPassword(value: string): string {
    state.password = value.slice(0, PASSWORD_MAX_LENGTH);
    return state.password;
  }

  function togglePwd(): void {
    state.showPwd = !state.showPwd;
  }

  function toggleRemPwd(): void {
    state.ifRemPwd = !state.ifRemPwd;
  }

  function resend(): void {
    if (!counting.value) sendCode();
  }

  function next(): void {
    const record = state.getCodeParams;
    if (!record || state.pageType === 3) return;
    if (!state.smsCode) {
      toast(t('register.plsEnterSmsCode'));
      return;
    }
    // Code and page type are copied before the request, so the next page gets the very code that
    // was verified even if the field changes meanwhile.
    const code = state.smsCode;
    const pageType = state.pageType;
    throttle(async () => {
      const smstoken = await verifySmsCode({
        countryCodeId: record.CountryCodeId,
        phone: record.phone,
        smsCode: code,
      });
      // Only null stops here. An empty token still counts as verified; it is just left out of the
      // record below, and the details page then sends an empty text for it.
      if (smstoken === null) return;
      if (pageType === 1) {
        const next: CodeParams = { ...record };
        if (smstoken) next.smstoken = smstoken;
        void toPage('editUserinfo', `?d=${encodeCodeParams(next)}`);
      } else {
        // The reset page gets the code itself instead of a token, because its own request sends
        // that code together with the new password.
        void toPage('forgetPwd', `?d=${encodeCodeParams({ ...record, smsCode: code })}`);
      }
      // Coming back here shows the resend link and an empty field.
      stopCountdown();
      state.smsCode = '';
    });
  }

  // Opens this same page again as type 2, whose load sends a code straight away. Just the number
  // and country fields are passed on.
  async function forgetPwd(): Promise<void> {
    const record = state.getCodeParams;
    if (!record) return;
    const { phone, CountryCodeId, CountryCodeName } = record;
    await toPage('getSmsCode', `?type=2&d=${encodeCodeParams({ phone, CountryCodeId, CountryCodeName })}`);
  }

  function login(): void {
    const record = state.getCodeParams;
    if (!state.submitOk || !record || state.pageType !== 3) return;
    const password = state.password;
    const ifRemPwd = state.ifRemPwd;
    throttle(async () => {
      const fields = {
        'country-code-id': record.CountryCodeId,
        'phone-no': record.phone,
        password: passwordDigest(password),
        ...pushTokenField(),
      };
      // Keeps two outcomes apart: null from call means the request failed, false means it
      // succeeded but held no usable member record. Without the fallback the second case would end
      // silently instead of showing a toast.
      const read = (data: unknown) => readMemberRecord(data) ?? false;
      const member = await call('login', fields, read, { busy: 'blocking' });
      if (member === null) return;
      if (!member) {
        // A success without a login token would leave the member logged out while the app says otherwise.
        toast(TRANSPORT_FAILURE_TEXT);
        return;
      }
      // The session is completed before the main page opens, and the typed password goes along
      // with the remember choice made when login was pressed.
      await completeLogin(
        member,
        { phoneNumber: record.phone, countryCodeId: record.CountryCodeId, ifRemPwd },
        password,
      );
      await toPage('main', '', 2);
    });
  }

  return {
    state,
    counting,
    title,
    load,
    unload,
    inputCode,
    inputPassword,
    togglePwd,
    toggleRemPwd,
    resend,
    next,
    forgetPwd,
    login,
  };
}
