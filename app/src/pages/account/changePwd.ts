import { reactive } from 'vue';
import { call, succeeded } from '@/core/replies/call';
import {
  endSession,
  keepPasswordCharacters,
  passwordDigest,
  passwordRule,
  readLoginParams,
  rememberPassword,
  rememberedPassword,
  PASSWORD_MAX_LENGTH,
} from '@/core/account';
import type { PasswordRule } from '@/core/account';
import type { PopupInstance } from '@/components/popup';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { throttle } from '@/core/throttle';
import { toast } from '@/core/ui';

/**
 * A password remembered for the member's number follows the change, so the next login fills in
 * the password that works; without one nothing is remembered.
 */
async function keepRememberedPassword(newPassword: string): Promise<void> {
  const login = readLoginParams();
  if (!login?.ifRemPwd) return;
  if ((await rememberedPassword(login.phoneNumber)) === '') return;
  await rememberPassword(login.phoneNumber, newPassword);
}

/** The change password page: the current password and a new one, twice. */
export function useChangePwdPage(successDialog: () => PopupInstance | null | undefined) {
  const state = reactive({
    formData: { nowPwd: '', newPwd: '', confirmPwd: '' },
    nowPwdShow: false,
    newPwdShow: false,
    confirmPwdShow: false,
    pwdRule: passwordRule(''),
  });

  function inputNowPwd(value: string): string {
    state.formData.nowPwd = value.slice(0, PASSWORD_MAX_LENGTH);
    return state.formData.nowPwd;
  }

  /** The new or the repeat field; the hint follows the field typed in last. */
  function inputNew(field: 'newPwd' | 'confirmPwd', value: string): string {
    const kept = keepPasswordCharacters(value);
    state.formData[field] = kept;
    state.pwdRule = passwordRule(kept);
    return kept;
  }

  function toggle(flag: 'nowPwdShow' | 'newPwdShow' | 'confirmPwdShow'): void {
    state[flag] = !state[flag];
  }

  function failedCheck(): string | null {
    const { nowPwd, newPwd, confirmPwd } = state.formData;
    if (!nowPwd) return t('changePwd.plsEnterNowPwd');
    if (!newPwd) return t('changePwd.plsEnterNewPwd');
    if (!confirmPwd) return t('changePwd.plsEnterConfirmPwd');
    if (newPwd !== confirmPwd) return t('changePwd.newPwdInconformity');
    const rule: PasswordRule = state.pwdRule;
    if (!rule.min || !rule.num || !rule.letter) return t('changePwd.pwdRule2');
    return null;
  }

  function confirm(): void {
    const failure = failedCheck();
    if (failure) {
      toast(failure);
      return;
    }
    const { nowPwd, confirmPwd } = state.formData;
    throttle(async () => {
      const fields = { 'old-password': passwordDigest(nowPwd), 'new-password': passwordDigest(confirmPwd) };
      // On a failure the fields stay filled.
      if (!(await call('updatePwd', fields, succeeded, { busy: 'blocking' }))) return;
      await keepRememberedPassword(confirmPwd);
      successDialog()?.openPop();
    });
  }

  /** The success dialog's close icon: back to the login page, logged out, on the home tab next time. */
  async function done(): Promise<void> {
    endSession({ resetTab: true });
    await toPage('login', '', 2);
  }

  return { state, inputNowPwd, inputNew, toggle, confirm, done };
}
