/*
 * Gathers shop, phone number, SMS code and password, and moves the form to step 2 once the code is
 * verified. The input handlers write into state.getCodeParams, and a recalculation derives
 * getCodeOk from it. sendCode and next share the same phone check, and a countdown locks further
 * sends for a while. The token that next stores is what step 2 later submits.
 */
import type { ComputedRef } from 'vue';
import type { RegisterState, ShopPathNode } from './registerState';
import {
  checkPhone,
  keepPasswordCharacters,
  passwordRule,
  sendSmsCode,
  useRecalculated,
  verifySmsCode,
  SMS_RESEND_SECONDS,
} from '@/core/account';
import type { SelectItem } from '@/core/account';
import { useCountdown } from '@/core/countdown';
import { t } from '@/core/i18n';
import { throttle } from '@/core/throttle';
import { toast } from '@/core/ui';

type CountryCode = ComputedRef<SelectItem | undefined>;

/** Step 1 of the registration form: the shop, the number with its SMS code and resend countdown, the password. */
export function useRegisterStep1(state: RegisterState, countryCode: CountryCode) {
  const countdown = useCountdown({
    // The remaining seconds are shown as they are, since getCode and not the number tells whether
    // a countdown is running.
    onTick: (left) => (state.countdown = left),
    onEnd: () => resetCountdown(),
  });

  const recalculation = useRecalculated(
    () => state.getCodeParams,
    (p) => {
      // Asks only for filled fields, so the flag can be true while next still refuses a malformed
      // number or a weak password. A shop value of 0 counts as chosen, which a plain truthiness
      // test would miss.
      state.getCodeOk =
        p.registerMarketId !== undefined &&
        p.registerMarketId !== '' &&
        p.phoneNumber !== '' &&
        p.smsCode !== '' &&
        p.password !== '' &&
        p.agreeClause;
    },
  );

  // Shared by the natural end and the early stop, so both lead to the same state: full seconds and
  // sending allowed again.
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

  function chooseShop(path: unknown): void {
    // Only a complete path of three nodes names a shop. A shorter path, or a third node without a
    // text or number value, clears an earlier choice.
    const node = Array.isArray(path) && path.length === 3 ? (path[2] as ShopPathNode | null) : null;
    const value = node?.value;
    state.getCodeParams.registerMarketId =
      typeof value === 'string' || typeof value === 'number' ? value : undefined;
  }

  function inputPhone(value: string): void {
    state.getCodeParams.phoneNumber = value;
  }

  function inputCode(value: string): string {
    // Keeps digits only, so "12 a4" becomes 124, and returns the result for the field to show.
    state.getCodeParams.smsCode = value.replace(/[^0-9]/g, '');
    return state.getCodeParams.smsCode;
  }

  function inputPassword(value: string): string {
    const password = keepPasswordCharacters(value);
    state.getCodeParams.password = password;
    // Recomputed with each input, because next reads these three flags instead of testing the
    // password again.
    state.pwdRule = passwordRule(password);
    return password;
  }

  function toggleAgree(): void {
    state.getCodeParams.agreeClause = !state.getCodeParams.agreeClause;
  }

  // Null means the number is acceptable; otherwise the result is the text to show.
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
    // The assertion rests on checkPhone turning down an undefined country code, which phoneRefusal
    // passes on untested. The same holds for the one in next.
    const code = countryCode.value!;
    const phone = state.getCodeParams.phoneNumber;
    throttle(async () => {
      // Focus and countdown follow only a successful send, so after a failure the user can try
      // again at once.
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
    // Each check yields a text or null, and ?? stops at the first text, so the user sees one
    // message at a time. The order follows shop, phone, code, password and consent; with both shop
    // and code missing, only the shop is mentioned.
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
    // Null is the refusal. An empty token passes and is stored as it is.
    if (smstoken === null) return;
    state.smsToken = smstoken;
    state.currentStep = 2;
  }

  // Ends the timer and the watcher, both of which would otherwise go on changing the state.
  function unload(): void {
    stopCountdown();
    recalculation.stop();
  }

  return { unload, chooseShop, inputPhone, inputCode, inputPassword, toggleAgree, sendCode, blurCode, next };
}
