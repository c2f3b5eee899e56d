/*
 * Loads the member's details and the choice lists, holds them as the page's state, and sends them
 * back together with an SMS code. `load` reads the member first and `takeLists` then matches the
 * received identifiers against the lists, starting the housing request when the district is known.
 * A list's position and name are for display, while `state.ids` holds what is sent, so the two
 * sides must change together. Saving goes in steps: `save` opens the code dialog, `getCode` has a
 * code sent, `confirmCode` sends the request, and `done` leaves the page.
 */
import { reactive } from 'vue';
import {
  readLoginParams,
  readSelectData,
  readSelectList,
  sendSmsCode,
  useRecalculated,
} from '@/core/account';
import type { AreaItem, SelectItem } from '@/core/account';
import type { PikerResult } from '@/components/piker';
import type { PopupInstance } from '@/components/popup';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { call, succeeded } from '@/core/replies/call';
import { toast, withBusy } from '@/core/ui';
import { findEntry, noIds, readMemberDetails, updateUserInfoFields } from './profileDetails';
import type { MemberDetails } from './profileDetails';

/** The page's two dialogs, as the view holds them. */
export interface ProfileDialogs {
  /**
   * A getter, so the dialog is looked up at each use; while it gives null or undefined, the
   * optional calls below do nothing.
   */
  sms: () => PopupInstance | null | undefined;
  saved: () => PopupInstance | null | undefined;
}

/** The account data page: the member's details, saved with an SMS code. */
export function useProfilePage(dialogs: ProfileDialogs) {
  const state = reactive({
    /** The entries the page requires; `sex` and `birthday` hold the chosen names. */
    requiredInfo: { lastName: '', firstName: '', sex: '', birthday: '' },
    sexList: [] as SelectItem[],
    sexIndex: 0,
    dayList: [] as SelectItem[],
    birthdayIndex: 0,
    ageList: [] as SelectItem[],
    ageIndex: 0,
    ageGroup: '',
    occupationList: [] as SelectItem[],
    occupationIndex: 0,
    occupation: '',
    incomesList: [] as SelectItem[],
    incomesIndex: 0,
    incomes: '',
    areaData: [] as AreaItem[],
    areaIndex: 0,
    area: '',
    districtList: [] as SelectItem[],
    districtIndex: 0,
    district: '',
    housingList: [] as SelectItem[],
    housingIndex: 0,
    housing: '',
    eMail: '',
    consentSMS: false,
    consentMail: true,
    submitOk: false,
    /** What a save sends for each list. */
    ids: noIds(),
  });

  // Area and district are not shown here, so a member without them (the two-step registration
  // stores none) can still save: only the four entries on the screen are required.
  const recalculation = useRecalculated(
    () => state.requiredInfo,
    (info) => (state.submitOk = Object.values(info).every((v) => v !== '')),
  );

  // Matches the member's identifiers against the lists. An identifier that a list lacks gives
  // position 0 and an empty name but keeps its value: a received 7 without an entry shows the
  // placeholder and is still sent as 7.
  function takeLists(member: MemberDetails, data: ReturnType<typeof readSelectData>): void {
    const sex = findEntry(data.gender, member.gender);
    state.sexList = data.gender;
    state.sexIndex = sex.index;
    state.requiredInfo.sex = sex.name;

    const month = findEntry(data.birthdaymonth, member.birthMonth);
    state.dayList = data.birthdaymonth;
    state.birthdayIndex = month.index;
    state.requiredInfo.birthday = month.name;

    const age = findEntry(data.agegroup, member.ageGroup);
    state.ageList = data.agegroup;
    state.ageIndex = age.index;
    state.ageGroup = age.name;

    const job = findEntry(data.occupation, member.occupation);
    state.occupationList = data.occupation;
    state.occupationIndex = job.index;
    state.occupation = job.name;

    const incomes = findEntry(data.incomesgroup, member.incomes);
    state.incomesList = data.incomesgroup;
    state.incomesIndex = incomes.index;
    state.incomes = incomes.name;

    const area = findEntry(data.area, member.area);
    state.areaData = data.area;
    state.areaIndex = area.index;
    state.area = area.name;

    // The `found` test matters because an unmatched area also has index 0, which would offer the
    // first area's districts. With no districts, the received district identifier is still kept
    // for the save.
    state.districtList = area.found ? (data.area[area.index]?.region ?? []).map((d) => ({ ...d })) : [];
    const district = findEntry(state.districtList, member.district);
    state.districtIndex = district.index;
    state.district = district.name;

    // Set before the housing request starts, because its answer later overwrites `housing` in this
    // object.
    state.ids = {
      gender: sex.value,
      birthMonth: month.value,
      ageGroup: age.value,
      occupation: job.value,
      incomes: incomes.value,
      area: area.value,
      district: district.value,
      // Kept as received until the district's estates are in; a failed load must not erase it.
      housing: member.housing ?? 0,
    };
    // Not awaited, so `load` can finish before the estates arrive; a save in between sends the
    // received estate.
    if (district.found) void loadHousing(district.value, member.housing);
  }

  // Fills the estates of one district and selects the member's. With 42 received, a failed call
  // leaves 42 to be sent, while a loaded list without 42 turns it into 0, unlike the other lists.
  async function loadHousing(districtValue: string | number, address: string | number | undefined) {
    state.housingList = [];
    state.housingIndex = 0;
    state.housing = '';
    const list = await call('getHousingestate', { areaId: districtValue }, readSelectList);
    if (!list) return;
    state.housingList = list;
    const estate = findEntry(list, address);
    state.housingIndex = estate.index;
    state.housing = estate.name;
    state.ids.housing = estate.found ? estate.value : 0;
  }

  function load(): Promise<void> {
    return withBusy(true, async () => {
      const member = await call('getUserInfo', {}, readMemberDetails);
      if (!member) return;
      state.requiredInfo.lastName = member.lastName;
      state.requiredInfo.firstName = member.firstName;
      state.consentMail = member.consentMail;
      state.consentSMS = member.consentSMS;
      // Without the lists, sex and birthday keep their empty names on a first load, so `submitOk`
      // stays false and zero identifiers are not sent.
      const lists = await call('getSelectData', {}, readSelectData);
      if (lists) takeLists(member, lists);
    });
  }

  function unload(): void {
    recalculation.stop();
  }

  // The text is stored as typed; `submitOk` tests only for the empty string.
  function inputText(field: 'lastName' | 'firstName', value: string): void {
    state.requiredInfo[field] = value;
  }

  // An undefined result changes nothing. Otherwise position, name and identifier move together, or
  // the save would send something other than what is shown.
  function chooseSex(result: PikerResult<SelectItem> | undefined): void {
    if (!result) return;
    state.sexIndex = result.selectIndex;
    state.requiredInfo.sex = result.selectValue.name;
    state.ids.gender = result.selectValue.value;
  }

  // The age group is outside `requiredInfo`, so this choice does not affect `submitOk`.
  function chooseAgeGroup(result: PikerResult<SelectItem> | undefined): void {
    if (!result) return;
    state.ageIndex = result.selectIndex;
    state.ageGroup = result.selectValue.name;
    state.ids.ageGroup = result.selectValue.value;
  }

  // The birth month is display only here; a save sends it back as loaded.
  function tapBirthday(): void {
    toast(t('profile.birthNotChange'));
  }

  function setConsentSMS(on: boolean): void {
    state.consentSMS = on;
  }

  // Sends nothing itself; the request waits for the code in `confirmCode`.
  function save(): void {
    if (state.submitOk) dialogs.sms()?.openPop();
  }

  async function getCode(): Promise<void> {
    const login = readLoginParams();
    if (!login) return;
    const sent = await sendSmsCode({ countryCodeId: login.countryCodeId, phone: login.phoneNumber }, 1);
    if (sent) dialogs.sms()?.timeout();
  }

  async function confirmCode(code: string | undefined): Promise<void> {
    if (!code) {
      toast(t('profile.plsEnterSmsCode'));
      return;
    }
    // Taken before the request, so the names stored afterwards are the ones sent, even if the
    // fields change meanwhile.
    const { firstName, lastName } = state.requiredInfo;
    const fields = updateUserInfoFields({
      code,
      firstName,
      lastName,
      eMail: state.eMail,
      consentSMS: state.consentSMS,
      consentMail: state.consentMail,
      ids: { ...state.ids },
    });
    // On a failure the dialog stays open with the typed code.
    if (!(await call('updateUserInfo', fields, succeeded, { busy: 'blocking' }))) return;
    dialogs.sms()?.closePop();
    const userinfo = storage.get<unknown>(StorageKey.userinfo);
    // Both null and arrays have type "object", hence the extra tests. Only an existing record is
    // updated, keeping its other entries; none is created.
    if (typeof userinfo === 'object' && userinfo !== null && !Array.isArray(userinfo)) {
      storage.set(StorageKey.userinfo, { ...userinfo, firstnameen: firstName, lastnameen: lastName });
    }
    dialogs.saved()?.openPop();
  }

  function cancelSms(): void {
    dialogs.sms()?.closePop();
  }

  // The first tab is selected before the main page opens.
  async function done(): Promise<void> {
    dialogs.saved()?.closePop();
    useAppState().changeTabbar(0);
    await toPage('main', '', 2);
  }

  return {
    state,
    load,
    unload,
    inputText,
    chooseSex,
    chooseAgeGroup,
    tapBirthday,
    setConsentSMS,
    save,
    getCode,
    confirmCode,
    cancelSms,
    done,
  };
}
