/*
 * Assembles the registration form from two step modules that work on one shared state object. load
 * fills the reference lists for both steps, the modules change the state through their own
 * handlers, and currentStep decides which step is active. Entries survive a change of step because
 * nothing is copied or cleared on the way. unload must reach both modules, since each keeps
 * something running.
 */
import { computed } from 'vue';
import { useRegisterStep1 } from './registerStep1';
import { useRegisterStep2 } from './registerStep2';
import { registerState } from './registerState';
import {
  chooseCountryCode,
  registrationDetailsActions,
  readSelectData,
  recommenderHelpText,
  selectedCountryCode,
  storedFriendCode,
  toggleCountryCodes,
} from '@/core/account';
import { call } from '@/core/replies/call';
import { withBusy } from '@/core/ui';
import { platform } from '@/platform';

export type { RegisterState, ShopPathNode } from './registerState';

/** The single-page registration form: step 1 shop, number, code and password; step 2 the details. */
export function useRegisterPage() {
  const state = registerState();
  const helpText = recommenderHelpText();
  // One computed for both steps, so the code is verified and the registration sent with the same
  // country selection.
  const countryCode = computed(() => selectedCountryCode(state));
  const step1 = useRegisterStep1(state, countryCode);
  const step2 = useRegisterStep2(state, countryCode);
  const details = registrationDetailsActions(state);

  async function load(): Promise<void> {
    state.recommenderCode = storedFriendCode();
    await withBusy(true, async () => {
      // On a failure the reference lists are still worth fetching.
      const tree = await call('getAllStore', {}, (data) => (Array.isArray(data) ? data : []));
      // Null means the call failed and keeps the initial empty tree; a reply that is not an array
      // has already become an empty one.
      if (tree) state.storeAllData = tree;
      const lists = await call('getSelectData', {}, readSelectData);
      // On a failure the lists stay empty.
      if (!lists) return;
      state.codeList = lists.countrycode;
      state.sexList = lists.gender;
      state.dayList = lists.birthdaymonth;
      // areaList and areaData must keep the same order and length: step 2 uses one areaIndex to
      // find the districts in areaData and the value to send in areaList.
      state.areaList = lists.area.map(({ name, value }) => ({ name, value }));
      state.areaData = lists.area;
    });
  }

  function unload(): void {
    step1.unload();
    step2.unload();
  }

  function toggleCode(): void {
    toggleCountryCodes(state);
  }

  function chooseCode(index: number): void {
    chooseCountryCode(state, index);
  }

  /** The header's back icon: from step 2 back to step 1 with every entry kept, else back a page. */
  async function back(): Promise<void> {
    // Going forward again runs the step 1 checks and the code verification anew, because
    // currentStep becomes 2 only at the end of next.
    if (state.currentStep === 2) state.currentStep = 1;
    else await platform().pages.back();
  }

  return {
    state,
    countryCode,
    helpText,
    load,
    unload,
    chooseShop: step1.chooseShop,
    toggleCode,
    chooseCode,
    inputPhone: step1.inputPhone,
    inputCode: step1.inputCode,
    inputPassword: step1.inputPassword,
    toggleAgree: step1.toggleAgree,
    sendCode: step1.sendCode,
    blurCode: step1.blurCode,
    next: step1.next,
    back,
    ...details,
    chooseArea: step2.chooseArea,
    chooseDistrict: step2.chooseDistrict,
    inputClerkCode: step2.inputClerkCode,
    scanClerkCode: step2.scanClerkCode,
    submit: step2.submit,
  };
}
