/*
 * Holds the state and actions of an enquiry form. Each change of a required field schedules a
 * fresh decision on whether the form may be sent; submitting then checks the phone and e-mail
 * before calling the backend, and the reply's message fills the confirmation dialog. Closing that
 * dialog empties the form. Loading supplies the country codes that the phone check needs, and
 * unloading cancels decisions still waiting.
 */
import { reactive } from 'vue';
import type { PopupOption } from '@/components/popup';
import {
  checkPhone,
  chooseCountryCode,
  readSelectData,
  selectedCountryCode,
  toggleCountryCodes,
} from '@/core/account';
import type { SelectItem } from '@/core/account';
import { t } from '@/core/i18n';
import { icon } from '@/core/icon';
import { call, messageOf } from '@/core/replies/call';
import { toast } from '@/core/ui';
import { checkEmail } from './checkEmail';

/** Delay between a change of a required field and the submit button following it. */
export const SUBMIT_OK_DELAY_MS = 10;

type RequiredField = 'name' | 'phoneNum' | 'comment';

/**
 * Null is a field not typed in yet and "" one that was emptied; both count as missing. Nothing is
 * trimmed, so a single space counts as filled.
 */
const filled = (value: string | null) => value !== null && value !== '';

/** The contact form: name, optional e-mail, phone with country code and the enquiry. */
export function useContactUsPage() {
  const state = reactive({
    formData: { name: null, phoneNum: null, comment: null } as Record<RequiredField, string | null>,
    email: '',
    codeList: [] as SelectItem[],
    codeIndex: 0,
    showCode: false,
    isSubmitOk: false,
    submitting: false,
    /** The confirmation dialog is open. */
    dialogOpen: false,
    popOption: {
      icon: icon.aboutUs.pop,
      content: '',
      close: true,
    } as PopupOption,
  });

  // Decisions not applied yet, kept so that `unload` can cancel them.
  const timers = new Set<ReturnType<typeof setTimeout>>();

  /** Decided now, applied 10 ms later. */
  function checkRequired(): void {
    const { name, phoneNum, comment } = state.formData;
    const ok = filled(name) && filled(phoneNum) && filled(comment);
    // `ok` is fixed before the wait. All timers share one delay and so fire in the order they were
    // set: after two quick changes the later decision is applied last and stands.
    const timer = setTimeout(() => {
      timers.delete(timer);
      state.isSubmitOk = ok;
    }, SUBMIT_OK_DELAY_MS);
    timers.add(timer);
  }

  async function load(): Promise<void> {
    const lists = await call('getSelectData', {}, readSelectData, { busy: 'passive' });
    // On a failure the code box stays hidden and every number is refused.
    if (!lists) return;
    state.codeList = lists.countrycode;
    state.codeIndex = 0;
  }

  function unload(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  function input(field: RequiredField, value: string): void {
    state.formData[field] = value;
    checkRequired();
  }

  const inputName = (value: string) => input('name', value);
  const inputPhone = (value: string) => input('phoneNum', value);
  const inputComment = (value: string) => input('comment', value);
  function inputEmail(value: string): void {
    state.email = value;
  }

  function toggleCode(): void {
    toggleCountryCodes(state);
  }

  function chooseCode(index: number): void {
    chooseCountryCode(state, index);
  }

  async function submit(): Promise<void> {
    // `submitting` is set before the request is awaited, so a second tap meanwhile sends nothing.
    if (!state.isSubmitOk || state.submitting) return;
    const code = selectedCountryCode(state);
    const phone = state.formData.phoneNum ?? '';
    if (!checkPhone(phone, code)) {
      toast(t('contactUs.plsEnterCorrectPhone'));
      return;
    }
    // An e-mail left empty is fine; one that was typed must pass the check.
    if (state.email !== '' && !checkEmail(state.email)) {
      toast(t('contactUs.plsEnterCorrectEmail'));
      return;
    }
    state.submitting = true;
    // `code!` relies on `checkPhone` having refused the number when no code is selected. Code name
    // and number are joined without a separator: "852" and "91234567" give "85291234567".
    const fields = {
      'market-id': 0,
      name: state.formData.name ?? '',
      email: state.email,
      phone: `${code!.name}${phone}`,
      comment: state.formData.comment ?? '',
    };
    const message = await call('contactUs', fields, messageOf, { busy: 'blocking' });
    state.submitting = false;
    // On a failure the form keeps what was typed.
    if (message === null) return;
    // The spread keeps the dialog's icon and close button and replaces only the text.
    state.popOption = { ...state.popOption, content: message };
    state.dialogOpen = true;
  }

  /** The dialog's close icon: the form starts again, with the country code kept. */
  function closeDialog(): void {
    state.dialogOpen = false;
    state.formData = { name: null, phoneNum: null, comment: null };
    state.email = '';
    // The fields were reset without going through `input`, so the decision has to be asked for
    // here; with all three null it turns the submit button off.
    checkRequired();
  }

  return {
    state,
    load,
    unload,
    inputName,
    inputEmail,
    inputPhone,
    inputComment,
    toggleCode,
    chooseCode,
    submit,
    closeDialog,
  };
}
