import { reactive } from 'vue';
import { api } from '@/api';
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
import { hideLoading, showLoading, toast } from '@/core/ui';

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
    try {
      state.codeList = readSelectData((await api.getSelectData()).data).countrycode;
    } catch {
      // reported by the request routine; the country-code selector stays hidden
    }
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
    showLoading(true);
    let data: unknown;
    try {
      data = (
        await api.deleteAcount({
          'country-code-id': code.value,
          'phone-no': state.phoneNum,
          password: passwordDigest(state.pwd),
        })
      ).data;
    } catch {
      return; // reported by the request routine; nothing is deleted here
    }
    hideLoading();
    state.resultText = typeof data === 'string' ? data : '';
    dialogs.result()?.openPop();
  }

  /** The result dialog's "明白" or close icon: the logout that leaves no login data behind. */
  async function logout(): Promise<void> {
    showLoading(true);
    try {
      await api.loginout();
    } catch {
      return; // reported by the request routine; the stored login data stay
    }
    hideLoading();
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
