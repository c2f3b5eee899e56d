/*
 * Collects a phone number with its country code and asks the backend whether the number is known.
 * The answer picks the mode of the verification page, which receives number and country encoded in
 * its query. Setting up the page already ends the current session; load then fetches the country
 * codes and prefills the last login.
 */
import { computed, reactive } from 'vue';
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
import { call } from '@/core/replies/call';
import { toast } from '@/core/ui';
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
    // Only the type "1" hides the back icon; a missing or different type leaves it visible.
    state.isShowBack = query.type !== '1';
    const lists = await call('getSelectData', {}, readSelectData, { busy: 'passive' });
    // On a failure the selector stays hidden.
    if (lists) state.codeList = lists.countrycode;
    const remembered = readLoginParams();
    if (remembered) {
      state.phoneNumber = remembered.phoneNumber;
      // Runs after the code list is in place, because the remembered country is an id that has to
      // be matched to an entry of that list.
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
    // If the country codes could not be loaded there is no selected code, and the user gets the
    // same message as for a malformed number.
    if (!code || !checkPhone(phone, code)) {
      toast(t('login.plsEnterCorrectPhone'));
      return;
    }
    const known = await call('vaildPhone', { phone, CountryCodeId: code.value }, Boolean, {
      busy: 'blocking',
    });
    // Strictly null, the failed call. A plain false is a valid answer, an unknown number, and must
    // go on to registration.
    if (known === null) return;
    const d = encodeCodeParams({ phone, CountryCodeId: code.value, CountryCodeName: code.name });
    // A known number opens type 3, the password login; an unknown one opens type 1, which sends an
    // SMS code.
    await toPage('getSmsCode', `?type=${known ? 3 : 1}&d=${d}`);
  }

  async function skip(): Promise<void> {
    await toPage('main', '', 2);
  }

  return { state, isLoginOk, load, toggleCode, chooseCode, inputPhone, loginOrRegister, skip };
}
