import { computed, reactive } from 'vue';
import {
  readLoginParams,
  readSelectData,
  readSelectList,
  sendSmsCode,
  useRecalculated,
} from '@/core/account';
import type { SelectData, SelectItem } from '@/core/account';
import type { PikerResult } from '@/components/piker';
import type { PopupInstance } from '@/components/popup';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { call, succeeded } from '@/core/replies/call';
import { toast, withBusy } from '@/core/ui';
import { useListFields, type ListKey } from './listFields';
import { findEntry, readMemberDetails, updateUserInfoFields } from './profileDetails';
import type { MemberDetails } from './profileDetails';

/** The page's two dialogs, as the view holds them. */
export interface ProfileDialogs {
  sms: () => PopupInstance | null | undefined;
  saved: () => PopupInstance | null | undefined;
}

/** The list fields filled straight from a `getSelectData` list; district and housing follow the area. */
const SELECT_DATA_LISTS = {
  gender: 'gender',
  birthMonth: 'birthdaymonth',
  ageGroup: 'agegroup',
  occupation: 'occupation',
  incomes: 'incomesgroup',
  area: 'area',
} as const satisfies Partial<Record<ListKey, keyof SelectData>>;

/** The account data page: the member's details, saved with an SMS code. */
export function useProfilePage(dialogs: ProfileDialogs) {
  const lists = useListFields();
  const { fields, ids } = lists;
  const state = reactive({
    /** The entries the page requires; `sex` and `birthday` are the chosen names. */
    requiredInfo: {
      lastName: '',
      firstName: '',
      sex: computed(() => fields.gender.name),
      birthday: computed(() => fields.birthMonth.name),
    },
    /** The list fields, by the identifier each saves. */
    fields,
    eMail: '',
    consentSMS: false,
    consentMail: true,
    submitOk: false,
    /** What a save sends for each list. */
    ids,
  });

  // Area and district are not shown here, so a member without them (the two-step registration
  // stores none) can still save: only the four entries on the screen are required.
  const recalculation = useRecalculated(
    () => state.requiredInfo,
    (info) => (state.submitOk = Object.values(info).every((v) => v !== '')),
  );

  function takeLists(member: MemberDetails, data: SelectData): void {
    for (const [key, list] of Object.entries(SELECT_DATA_LISTS) as [ListKey, keyof SelectData][]) {
      lists.fill(key, data[list], member[key]);
    }
    const area = findEntry(data.area, member.area);
    const districts = area.found ? (data.area[area.index]?.region ?? []).map((d) => ({ ...d })) : [];
    const district = lists.fill('district', districts, member.district);
    // Kept as received until the district's estates are in; a failed load must not erase it.
    ids.housing = member.housing ?? 0;
    if (district.found) void loadHousing(district.value, member.housing);
  }

  async function loadHousing(districtValue: string | number, address: string | number | undefined) {
    lists.clear('housing');
    const list = await call('getHousingestate', { areaId: districtValue }, readSelectList);
    if (!list) return;
    const estate = lists.fill('housing', list, address);
    if (!estate.found) ids.housing = 0;
  }

  function load(): Promise<void> {
    return withBusy(true, async () => {
      const member = await call('getUserInfo', {}, readMemberDetails);
      if (!member) return;
      state.requiredInfo.lastName = member.lastName;
      state.requiredInfo.firstName = member.firstName;
      state.consentMail = member.consentMail;
      state.consentSMS = member.consentSMS;
      const selectData = await call('getSelectData', {}, readSelectData);
      if (selectData) takeLists(member, selectData);
    });
  }

  function unload(): void {
    recalculation.stop();
  }

  function inputText(field: 'lastName' | 'firstName', value: string): void {
    state.requiredInfo[field] = value;
  }

  function chooseSex(result: PikerResult<SelectItem> | undefined): void {
    lists.choose('gender', result);
  }

  function chooseAgeGroup(result: PikerResult<SelectItem> | undefined): void {
    lists.choose('ageGroup', result);
  }

  function tapBirthday(): void {
    toast(t('profile.birthNotChange'));
  }

  function setConsentSMS(on: boolean): void {
    state.consentSMS = on;
  }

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
    const { firstName, lastName } = state.requiredInfo;
    const fields = updateUserInfoFields({
      code,
      firstName,
      lastName,
      eMail: state.eMail,
      consentSMS: state.consentSMS,
      consentMail: state.consentMail,
      ids: { ...ids },
    });
    // On a failure the dialog stays open with the typed code.
    if (!(await call('updateUserInfo', fields, succeeded, { busy: 'blocking' }))) return;
    dialogs.sms()?.closePop();
    const userinfo = storage.get<unknown>(StorageKey.userinfo);
    if (typeof userinfo === 'object' && userinfo !== null && !Array.isArray(userinfo)) {
      storage.set(StorageKey.userinfo, { ...userinfo, firstnameen: firstName, lastnameen: lastName });
    }
    dialogs.saved()?.openPop();
  }

  function cancelSms(): void {
    dialogs.sms()?.closePop();
  }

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
