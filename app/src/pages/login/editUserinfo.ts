/*
 * Holds the form of a registration whose phone number is already verified, and sends it. The
 * number, country code and SMS token arrive encoded in the page query; load decodes them into
 * state.getCodeParams, and submit does nothing without them. The same state object is handed to
 * the account helpers for the detail actions, the submit flag and the final step, so renaming a
 * field here affects them too. unload must run when the page goes, to stop the recalculation.
 */
import { reactive } from 'vue';
import {
  decodeCodeParams,
  isLetterDigitPassword,
  keepLettersAndDigits,
  finishRegistration,
  registerFields,
  registrationDetailsActions,
  sendRegistration,
  readSelectData,
  recommenderHelpText,
  useSubmitOk,
} from '@/core/account';
import type { CodeParams, RegistrationDialog, SelectItem } from '@/core/account';
import { t } from '@/core/i18n';
import { throttle } from '@/core/throttle';
import { call } from '@/core/replies/call';
import { toast } from '@/core/ui';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages/definitions';

/** The registration details step, after the phone verification page accepted the code of a new number. */
export function useEditUserinfoPage() {
  const state = reactive({
    getCodeParams: null as CodeParams | null,
    requiredInfo: { lastName: '', firstName: '', sex: '', birthday: '', password: '' },
    sexList: [] as SelectItem[],
    sexIndex: 0,
    dayList: [] as SelectItem[],
    birthdayIndex: 0,
    recommenderCode: '',
    consentSMS: true,
    consentTerms: true,
    showPwd: false,
    submitOk: false,
    /** The open dialog, if any. */
    dialog: null as RegistrationDialog,
  });
  const helpText = recommenderHelpText();

  const details = registrationDetailsActions(state);
  // Nothing in this function writes state.submitOk after its initial false; that is left to this
  // helper, which works on the shared state until unload stops it.
  const recalculation = useSubmitOk(state);

  async function load(query: PageQuery): Promise<void> {
    const record = decodeCodeParams(query.d);
    // Without a readable record there is no verified number to register, so the page leaves before
    // any list is fetched.
    if (!record) {
      await platform().pages.back();
      return;
    }
    state.getCodeParams = record;
    const lists = await call('getSelectData', {}, readSelectData, { busy: 'blocking' });
    // On a failure the pickers open empty.
    if (!lists) return;
    state.sexList = lists.gender;
    state.dayList = lists.birthdaymonth;
  }

  function unload(): void {
    recalculation.stop();
  }

  // Returns the kept text as well as storing it, so that the caller can show the field without the
  // characters that were dropped.
  function inputPassword(value: string): string {
    state.requiredInfo.password = keepLettersAndDigits(value);
    return state.requiredInfo.password;
  }

  function submit(): void {
    const record = state.getCodeParams;
    if (!state.submitOk || !record) return;
    if (!state.consentTerms) {
      toast(t('register.agreeClause'));
      return;
    }
    const { password } = state.requiredInfo;
    if (!isLetterDigitPassword(password)) {
      toast(t('register.pwdRule2'));
      return;
    }
    // The details step has no shop, area or staff number, and no e-mail consent.
    const fields = registerFields(state, password, {
      smsToken: record.smstoken ?? '',
      countryCodeId: record.CountryCodeId,
      phone: record.phone,
      area: 0,
      region: 0,
      emailNotice: false,
      marketId: 0,
      clerkCode: '',
    });
    // The fields are built before the throttled part, from the values that have just passed the
    // checks above.
    throttle(async () => {
      const member = await sendRegistration(fields);
      // Without a member nothing is finished, and the entries stay in the state.
      if (member) await finishRegistration(state, member, record.phone, record.CountryCodeId);
    });
  }

  return {
    state,
    helpText,
    load,
    unload,
    ...details,
    inputPassword,
    submit,
  };
}
