/*
 * Completes the registration with area, district and clerk code, then sends it together with what
 * step 1 left in the shared state. Choosing an area replaces the district list, so the choice of
 * district depends on it. submit reads the picked values by index, checks the submit flag and
 * hands the member it gets back to the final step.
 */
import type { ComputedRef } from 'vue';
import type { RegisterState } from './registerState';
import {
  districtsOf,
  finishRegistration,
  registerFields,
  sendRegistration,
  useSubmitOk,
} from '@/core/account';
import type { ListChoice, SelectItem } from '@/core/account';
import { t } from '@/core/i18n';
import { throttle } from '@/core/throttle';
import { toast } from '@/core/ui';
import { platform } from '@/platform';

type CountryCode = ComputedRef<SelectItem | undefined>;

/** Step 2 of the registration form: the details, the clerk code, and the registration itself. */
export function useRegisterStep2(state: RegisterState, countryCode: CountryCode) {
  // This is the handle for stopping the recalculation; the flag itself is state.submitOk.
  const submitOk = useSubmitOk(state);

  function chooseArea(result: ListChoice | undefined): void {
    if (!result) return;
    state.areaIndex = result.selectIndex;
    state.requiredInfo.area = result.selectValue.name;
    // List, index and name of the district are replaced together. An index left from the previous
    // area would point to an unrelated district in the new list, and submit would send that one.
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
      // A scan with empty text keeps a code that was entered before.
      if (result.text) state.clerkCode = result.text;
    } else if (result.reason === 'not-available') {
      // Only a missing scanner is reported; other unsuccessful scans end without a message and
      // leave the clerk code alone.
      toast(t('register.scanNotAvailable'));
    }
  }

  function submit(): void {
    const code = countryCode.value;
    if (!state.submitOk || !code) return;
    const p = state.getCodeParams;
    const phone = p.phoneNumber;
    // Everything is read before the throttled part. Area and region are sent as the value of the
    // list entry at the chosen index, not as the names kept in requiredInfo, and an empty list
    // gives an empty text.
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
      // Number and country are the ones captured for the request, so the final step works with
      // what was actually registered.
      if (member) await finishRegistration(state, member, phone, code.value);
    });
  }

  function unload(): void {
    submitOk.stop();
  }

  return { unload, chooseArea, chooseDistrict, inputClerkCode, scanClerkCode, submit };
}
