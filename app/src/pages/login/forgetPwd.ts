/*
 * Takes a new password twice and sends it with the SMS code that the verification page put into
 * the query. load must have stored the decoded record before next can do anything. After a
 * successful reset the stored login is adjusted first, then the success dialog opens, and done
 * leads to the login page.
 */
import { reactive } from 'vue';
import {
  decodeCodeParams,
  forgetPassword,
  isLetterDigitPassword,
  keepLettersAndDigits,
  passwordDigest,
  readLoginParams,
  writeLoginParams,
} from '@/core/account';
import type { CodeParams } from '@/core/account';
import type { PopupInstance } from '@/components/popup';
import { t } from '@/core/i18n';
import { routes, toPage } from '@/core/routes';
import { throttle } from '@/core/throttle';
import { call, succeeded } from '@/core/replies/call';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages/definitions';

/** The new password page: the last step of a reset by SMS code. */
export function useForgetPwdPage(successDialog: () => PopupInstance | null | undefined) {
  const state = reactive({
    getCodeParams: null as CodeParams | null,
    formData: { pwd: '', comfirmPwd: '' },
    showPwd: false,
    showNewPwd: false,
    isSubmitOk: false,
  });

  async function load(query: PageQuery): Promise<void> {
    const record = decodeCodeParams(query.d);
    // A reset needs the number and its code, so an unreadable record sends the user to the login
    // page, replacing all open pages.
    if (!record) {
      await platform().pages.replaceAll(routes.login.path);
      return;
    }
    state.getCodeParams = record;
  }

  function input(field: 'pwd' | 'comfirmPwd', value: string): string {
    state.formData[field] = keepLettersAndDigits(value);
    // Only tells that both fields are filled. Whether they match and follow the password rule is
    // left to next, which can then say what is wrong.
    state.isSubmitOk = state.formData.pwd !== '' && state.formData.comfirmPwd !== '';
    return state.formData[field];
  }

  function togglePwd(): void {
    state.showPwd = !state.showPwd;
  }

  function toggleNewPwd(): void {
    state.showNewPwd = !state.showNewPwd;
  }

  function next(): void {
    const record = state.getCodeParams;
    if (!state.isSubmitOk || !record) return;
    const { pwd, comfirmPwd } = state.formData;
    if (pwd !== comfirmPwd) {
      toast(t('forgetPwd.pwdInconformity'));
      return;
    }
    // The two entries are equal by now, so checking and sending one of them covers both.
    if (!isLetterDigitPassword(comfirmPwd)) {
      toast(t('register.pwdRule2'));
      return;
    }
    throttle(async () => {
      const fields = {
        'country-code-id': record.CountryCodeId,
        'phone-no': record.phone,
        'new-password': passwordDigest(comfirmPwd),
        code: record.smsCode ?? '',
      };
      // On a failure the fields stay filled.
      if (!(await call('forgetthePwd', fields, succeeded, { busy: 'blocking' }))) return;
      // The old password no longer fits, so remembering is switched off and the remembered
      // password dropped. The stored phone number and country stay, and the login page can still
      // prefill them.
      const login = readLoginParams();
      if (login) {
        writeLoginParams({ ...login, ifRemPwd: false });
        await forgetPassword();
      }
      // The popup is looked up only now through the getter, and a missing one is skipped.
      successDialog()?.openPop();
    });
  }

  async function done(): Promise<void> {
    await toPage('login', '', 2);
  }

  return { state, load, input, togglePwd, toggleNewPwd, next, done };
}
