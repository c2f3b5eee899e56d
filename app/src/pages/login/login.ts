import { computed, reactive } from 'vue';
import { api } from '@/api';
import {
  checkPhone,
  chooseCountryCode,
  endSession,
  chooseCountryCodeById,
  encodeCodeParams,
  readLoginParams,
  readSelectData,
  selectedCountryCode,
  toggleCountryCodes,
} from '@/core/account';
import type { SelectItem } from '@/core/account';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { hideLoading, showLoading, toast } from '@/core/ui';
import type { PageQuery } from '@/platform/pages/definitions';

/** The login page: a phone number, then the verification page of the mode the backend decides. */
export function useLoginPage() {
  // Every way here replaces all pages, so the member is logged out locally whenever it exists.
  endSession();

  const state = reactive({
    codeList: [] as SelectItem[],
    codeIndex: 0,
    showCode: false,
    phoneNumber: '',
    isShowBack: true,
  });
  const isLoginOk = computed(() => state.phoneNumber !== '');

  async function load(query: PageQuery): Promise<void> {
    state.isShowBack = query.type !== '1';
    showLoading(false);
    try {
      const reply = await api.getSelectData();
      state.codeList = readSelectData(reply.data).countrycode;
      hideLoading();
    } catch {
      // reported by the request routine; the selector stays hidden
    }
    const remembered = readLoginParams();
    if (remembered) {
      state.phoneNumber = remembered.phoneNumber;
      chooseCountryCodeById(state, remembered.countryCodeId);
    }
  }

  function toggleCode(): void {
    toggleCountryCodes(state);
  }

  function chooseCode(index: number): void {
    chooseCountryCode(state, index);
  }

  function inputPhone(value: string): void {
    state.phoneNumber = value;
  }

  async function loginOrRegister(): Promise<void> {
    if (!isLoginOk.value) return;
    const phone = state.phoneNumber;
    const code = selectedCountryCode(state);
    if (!code || !checkPhone(phone, code)) {
      toast(t('login.plsEnterCorrectPhone'));
      return;
    }
    showLoading(true);
    let known: boolean;
    try {
      const reply = await api.vaildPhone({ phone, CountryCodeId: code.value });
      known = Boolean(reply.data);
    } catch {
      return;
    }
    hideLoading();
    const d = encodeCodeParams({ phone, CountryCodeId: code.value, CountryCodeName: code.name });
    await toPage('getSmsCode', `?type=${known ? 3 : 1}&d=${d}`);
  }

  async function skip(): Promise<void> {
    await toPage('main', '', 2);
  }

  return { state, isLoginOk, load, toggleCode, chooseCode, inputPhone, loginOrRegister, skip };
}
