import { reactive } from 'vue';
import {
  checkPhone,
  chooseCountryCode,
  endSession,
  forgetPassword,
  passwordDigest,
  readSelectData,
  selectedCountryCode,
  toggleCountryCodes,
  PASSWORD_MAX_LENGTH,
} from '@/core/account';
import type { SelectItem } from '@/core/account';
import type { PopupInstance } from '@/components/popup';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { call, succeeded } from '@/core/replies/call';
import { toast } from '@/core/ui';

/** The confirmation page's two dialogs, as the view holds them. */
export interface DeletionDialogs {
  confirm: () => PopupInstance | null | undefined;
  result: () => PopupInstance | null | undefined;
}

/** The deletion confirmation page: number and password, a last question, then the logout. */
export function useDelAccountVerifyPage(dialogs: DeletionDialogs) {
  const state = reactive({
    codeList: [] as SelectItem[],
    codeIndex: 0,
    showCode: false,
    phoneNum: '',
    pwd: '',
    showPwd: false,
    /** The backend's text for the result dialog. */
    resultText: '',
  });

  async function load(): Promise<void> {
    const lists = await call('getSelectData', {}, readSelectData);
    // On a failure the country-code selector stays hidden.
    if (lists) state.codeList = lists.countrycode;
  }

  function toggleCode(): void {
    toggleCountryCodes(state);
  }

  function chooseCode(index: number): void {
    chooseCountryCode(state, index);
  }

  function inputPhone(value: string): void {
    state.phoneNum = value;
  }

  function inputPwd(value: string): string {
    state.pwd = value.slice(0, PASSWORD_MAX_LENGTH);
    return state.pwd;
  }

  function togglePwd(): void {
    state.showPwd = !state.showPwd;
  }

  function submit(): void {
    if (!state.phoneNum || !state.pwd) {
      toast(t('deleAccountVerify.plsEnterPhoneAndPwd'));
      return;
    }
    if (!checkPhone(state.phoneNum, selectedCountryCode(state))) {
      toast(t('deleAccountVerify.plsEnterCorrectPhone'));
      return;
    }
    dialogs.confirm()?.openPop();
  }

  function cancel(): void {
    dialogs.confirm()?.closePop();
  }

  async function confirmDelete(): Promise<void> {
    const code = selectedCountryCode(state);
    if (!code) return;
    dialogs.confirm()?.closePop();
    const fields = {
      'country-code-id': code.value,
      'phone-no': state.phoneNum,
      password: passwordDigest(state.pwd),
    };
    const read = (data: unknown) => (typeof data === 'string' ? data : '');
    const result = await call('deleteAcount', fields, read, { busy: 'blocking' });
    // On a failure nothing is deleted here.
    if (result === null) return;
    state.resultText = result;
    dialogs.result()?.openPop();
  }

  /** The result dialog's "明白" or close icon: the logout that leaves no login data behind. */
  async function logout(): Promise<void> {
    // On a failure the stored login data stay.
    if (!(await call('loginout', {}, succeeded, { busy: 'blocking' }))) return;
    dialogs.result()?.closePop();
    endSession();
    storage.remove(StorageKey.userinfo);
    storage.remove(StorageKey.loginParams);
    await forgetPassword();
    await toPage('login', '', 2);
  }

  return {
    state,
    load,
    toggleCode,
    chooseCode,
    inputPhone,
    inputPwd,
    togglePwd,
    submit,
    cancel,
    confirmDelete,
    logout,
  };
}
