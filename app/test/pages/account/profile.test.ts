/*
 * Follows the account data page from loading, through editing, to the SMS-confirmed save. Loading
 * combines the member's details with the option lists and then fetches the housing estates of the
 * member's district. The scripted replies differ in form on purpose, with identifiers as texts or
 * numbers and entries that no list holds. A save goes through two recorded dialogs, one for the
 * code and one for success. Tests compare the page state, the body sent, the stored "userinfo" and
 * the order of dialog calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { useAppState } from '@/core/state';
import { storage } from '@/core/storage';
import { useProfilePage } from '@/pages/account/profile';
import {
  memberRecord,
  ok,
  refused,
  requestsTo,
  scriptSend,
  settle,
  setUp,
  toastTexts,
} from '../login/fixtures';

/**
 * Positions matter as well as values, because the page keeps the index of each chosen entry.
 * District options are nested in their area, so which districts can be found depends on the area.
 */
const lists = {
  countrycode: [{ name: '+852', value: 1 }],
  gender: [
    { name: '男', value: 1 },
    { name: '女', value: 2 },
  ],
  birthdaymonth: Array.from({ length: 12 }, (_, i) => ({ name: `${i + 1}月`, value: i + 1 })),
  // Identifiers as texts in one reply and numbers in the other must still meet.
  agegroup: [
    { name: '18-24歲', value: '2' },
    { name: '25-34歲', value: '3' },
  ],
  occupation: [{ name: '專業人士', value: 3 }],
  incomesgroup: [{ name: 'HK$20,000 - 39,999', value: 3 }],
  area: [
    { name: '香港島', value: 1, region: [{ name: '中西區', value: 101 }] },
    {
      name: '九龍',
      value: 2,
      region: [
        { name: '油尖旺', value: 201 },
        { name: '觀塘', value: 202 },
      ],
    },
  ],
};

/**
 * Identifiers mix texts and numbers and the nested names are empty, so a shown name can come only
 * from the lists. The address entry holds the housing estate.
 */
const member = {
  'chinese-last-name': '陳',
  'chinese-name': '小明',
  'is-reject-phone-notification': true,
  'is-reject-email-notification': false,
  gender: '2',
  'birth-Month': 5,
  'age-group': { id: 3, name: '' },
  job: { id: '3', name: '' },
  'income-group': { id: 3, name: '' },
  area: { id: 2, name: '' },
  district: { id: '202', name: '' },
  address: { id: 20202, name: '' },
};
/**
 * The member's estate 20202 stands second, so finding it gives index 1 and cannot be mistaken for
 * a default of 0.
 */
const estates = [
  { name: '麗港城', value: 20201 },
  { name: '淘大花園', value: 20202 },
];

let fake: FakePlatform;
const calls: string[] = [];
/**
 * Prefixes each call with the dialog's name, so one shared array shows the order across both
 * dialogs.
 */
const dialog = (name: string): PopupInstance => ({
  openPop: () => void calls.push(`${name}.open`),
  closePop: () => void calls.push(`${name}.close`),
  timeout: () => void calls.push(`${name}.timeout`),
});
const sms = dialog('sms');
const saved = dialog('saved');

/**
 * Scripts the three calls that loading makes. A test may script one of these paths again
 * afterwards to replace its reply.
 */
function script(details: unknown = member, housing: unknown = estates): void {
  fake.http.reply('/api/appuser/user-info-get', ok(details));
  fake.http.reply('/api/appuser/get-selectinitdata', ok(lists));
  fake.http.reply('/api/appuser/get-housingestate', ok(housing));
}

async function loaded() {
  const page = useProfilePage({ sms: () => sms, saved: () => saved });
  await page.load();
  // Whether saving is possible is worked out 10 ms after a change, so submitOk is settled once
  // this has passed.
  await vi.advanceTimersByTimeAsync(10);
  return page;
}

beforeEach(() => {
  fake = setUp();
  calls.length = 0;
  // Stored before any page is created: "userinfo" is what a save renames, and "loginParams"
  // supplies the number the code is sent to.
  storage.set('userinfo', memberRecord);
  storage.set('loginParams', { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('account data page: loading', () => {
  it("finds each of the member's entries in its list and loads the district's housing estates", async () => {
    script();
    const page = await loaded();
    // Every match goes by value: gender '2' meets 2 at index 1, month 5 sits at index 4, and age
    // group 3 meets the text '3'. District '202' is looked up in the second area's region and
    // found at index 1.
    expect(page.state).toMatchObject({
      requiredInfo: { lastName: '陳', firstName: '小明', sex: '女', birthday: '5月' },
      fields: {
        gender: { index: 1 },
        birthMonth: { index: 4 },
        ageGroup: { index: 1, name: '25-34歲' },
        occupation: { name: '專業人士' },
        incomes: { name: 'HK$20,000 - 39,999' },
        area: { name: '九龍' },
        district: { list: lists.area[1]!.region, index: 1, name: '觀塘' },
        housing: { index: 1, name: '淘大花園' },
      },
      consentSMS: true,
      consentMail: false,
      submitOk: true,
    });
    // The parameter is called areaId but carries the district, 202, and not the area, 2.
    expect(requestsTo(fake, '/get-housingestate')[0]!.params).toEqual({ areaId: 202 });
    expect(fake.feedback.loadingShown).toBe(false);
  });

  // The estates come from a follow-up call that may be slow, so the page must be usable before it
  // returns.
  it('hides the busy indicator before the housing estates arrive', async () => {
    script();
    // A placeholder until the request is made; the promise below then puts its own resolver here.
    let release: () => void = () => {};
    fake.http.reply(
      '/api/appuser/get-housingestate',
      () => new Promise((done) => (release = () => done(ok(estates)))),
    );
    const page = await loaded();
    expect(fake.feedback.loadingShown).toBe(false);
    expect(page.state.fields.housing.name).toBe('');
    // This works only after the page has asked for the estates, because the resolver is assigned
    // when the scripted reply runs.
    release();
    await settle();
    expect(page.state.fields.housing.name).toBe('淘大花園');
  });

  it('leaves the page empty with "儲存" disabled when the details fail to load', async () => {
    fake.http.reply('/api/appuser/user-info-get', refused('系統繁忙'));
    const page = await loaded();
    expect(page.state.requiredInfo).toEqual({ lastName: '', firstName: '', sex: '', birthday: '' });
    expect(page.state.submitOk).toBe(false);
    expect(fake.feedback.loadingShown).toBe(false);
    expect(toastTexts(fake)).toEqual(['系統繁忙']);
    // Calling save directly checks that the page itself refuses, not just the disabled button.
    page.save();
    expect(calls).toEqual([]);
  });
});

describe('account data page: values missing from their lists', () => {
  // Each row gives a change to the member, what the fields then show, and what a save sends. An
  // age group of 9 is shown as empty but sent as 9, so saving does not erase what the page could
  // not display. With null there is no identifier to keep, and 0 is sent.
  it.each([
    [
      'an age group the list lacks',
      { 'age-group': { id: 9, name: '' } },
      { ageGroup: { name: '' } },
      { 'age-group-id': 9 },
    ],
    ['no age group at all', { 'age-group': null }, { ageGroup: { name: '' } }, { 'age-group-id': 0 }],
    [
      'an occupation the list lacks',
      { job: { id: 0, name: '' } },
      { occupation: { name: '' } },
      { 'occupation-id': 0 },
    ],
    [
      'no area (a two-step registration)',
      { area: { id: 0, name: '' }, district: { id: 0, name: '' }, address: null },
      { area: { name: '' }, district: { name: '', list: [] } },
      { 'area-id': 0, 'districts-id': 0, 'housingestate-id': 0 },
    ],
    [
      'a district of another area',
      { district: { id: 101, name: '' } },
      { area: { name: '九龍' }, district: { name: '' } },
      { 'area-id': 2, 'districts-id': 101, 'housingestate-id': 20202 },
    ],
  ])(
    'with %s the page loads, the field shows its placeholder, and a save sends the value back',
    async (_c, patch, shown, sent) => {
      // The patch replaces whole top-level entries, so a row must give the complete nested object.
      script({ ...member, ...patch });
      const page = await loaded();
      expect(fake.feedback.loadingShown).toBe(false);
      expect(page.state.fields).toMatchObject(shown);
      expect(page.state.submitOk).toBe(true);

      fake.http.reply('/api/appuser/update-user-info', ok(null));
      // Confirming the code is what performs the save, so the test can go straight to it without
      // opening the dialog.
      await page.confirmCode('1234');
      expect(requestsTo(fake, '/update-user-info')[0]!.data).toMatchObject(sent);
    },
  );

  // Once the estates have loaded, an identifier they do not hold is given up and sent as 0.
  // Districts and age groups behave differently: theirs are sent back unchanged.
  it.each([
    ['without a housing estate', null, estates, 0],
    ['with an estate the district no longer lists', { id: 99999, name: '' }, estates, 0],
  ])('saves %s as housing estate 0', async (_c, address, housing, sent) => {
    script({ ...member, address }, housing);
    const page = await loaded();
    fake.http.reply('/api/appuser/update-user-info', ok(null));
    await page.confirmCode('1234');
    expect(requestsTo(fake, '/update-user-info')[0]!.data).toMatchObject({ 'housingestate-id': sent });
  });

  // A failed call says nothing about which estates exist, so the member's 20202 must survive it.
  // Treating the failure as an empty list would save 0.
  it("keeps the member's housing estate when the estates fail to load", async () => {
    script();
    // Must follow script(), whose reply for the same path it replaces.
    fake.http.reply('/api/appuser/get-housingestate', { error: 'timeout' });
    const page = await loaded();
    fake.http.reply('/api/appuser/update-user-info', ok(null));
    await page.confirmCode('1234');
    expect(requestsTo(fake, '/update-user-info')[0]!.data).toMatchObject({ 'housingestate-id': 20202 });
  });
});

describe('account data page: entries', () => {
  beforeEach(() => script());

  it('answers a tap on the birthday month with a toast only', async () => {
    const page = await loaded();
    page.tapBirthday();
    expect(toastTexts(fake)).toEqual(['生日月份不可修改']);
    // Index 4 is May, the member's month, still in place after the tap.
    expect(page.state.fields.birthMonth.index).toBe(4);
  });

  it('disables "儲存" 10 ms after the first name is emptied, and opens nothing then', async () => {
    const page = await loaded();
    page.inputText('firstName', '');
    // At 9 ms the old result still holds and at 10 ms the new one applies, which pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(9);
    expect(page.state.submitOk).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.submitOk).toBe(false);
    page.save();
    expect(calls).toEqual([]);
    // Typing a name again brings the button back after the same delay, so the disabled state is
    // not final.
    page.inputText('firstName', '志明');
    await vi.advanceTimersByTimeAsync(10);
    page.save();
    expect(calls).toEqual(['sms.open']);
  });

  it('takes the chosen sex and age group into the save', async () => {
    const page = await loaded();
    page.chooseSex({ selectValue: lists.gender[0]!, selectIndex: 0 });
    page.chooseAgeGroup({ selectValue: lists.agegroup[0]!, selectIndex: 0 });
    // Must leave the earlier choice in place; the state checked next still has the first age
    // group.
    page.chooseAgeGroup(undefined); // an empty list confirms nothing
    expect(page.state.fields).toMatchObject({
      gender: { index: 0 },
      ageGroup: { index: 0, name: '18-24歲' },
    });
    expect(page.state.requiredInfo.sex).toBe('男');
    fake.http.reply('/api/appuser/update-user-info', ok(null));
    await page.confirmCode('1234');
    // The age group goes out as the list holds it, the text '2', while gender is the number 1.
    expect(requestsTo(fake, '/update-user-info')[0]!.data).toMatchObject({ gender: 1, 'age-group-id': '2' });
  });
});

describe('account data page: the SMS dialog', () => {
  beforeEach(() => script());

  it('sends the code with purpose 1 to the remembered number, then starts the countdown', async () => {
    scriptSend(fake);
    // Replaces the number stored before each test, so the request can match only if it is read
    // from this record.
    storage.set('loginParams', { phoneNumber: '61234567', countryCodeId: 3, ifRemPwd: false });
    const page = await loaded();
    await page.getCode();
    expect(requestsTo(fake, '/send-sms')[0]!.data).toMatchObject({
      'country-code-id': 3,
      'phone-no': '61234567',
      type: 1,
    });
    // For this page the dialog's timeout call is what starts the countdown, and it must come after
    // a successful send.
    expect(calls).toEqual(['sms.timeout']);
  });

  it.each([
    ['no remembered number', () => storage.remove('loginParams')],
    ['a failed send', () => fake.http.reply('/api/push/get-token', refused('發送過於頻繁'))],
  ])('starts no countdown with %s', async (_c, arrange) => {
    scriptSend(fake);
    // Runs after scriptSend so that the refused token reply is the last one scripted for its path,
    // and before the page is created so that the removed record is gone from the start.
    arrange();
    const page = await loaded();
    await page.getCode();
    expect(calls).toEqual([]);
  });

  it('sends nothing for an empty code', async () => {
    const page = await loaded();
    // An undefined code is treated like an empty one and stopped before any request; the dialog is
    // not closed either.
    await page.confirmCode(undefined);
    expect(toastTexts(fake)).toEqual(['請輸入驗證碼']);
    expect(requestsTo(fake, '/update-user-info')).toHaveLength(0);
    expect(calls).toEqual([]);
  });

  it('saves every field, renames "userinfo", and leads from the success dialog to the home tab', async () => {
    fake.http.reply('/api/appuser/update-user-info', ok(null));
    const page = await loaded();
    page.inputText('lastName', '李');
    page.inputText('firstName', '志明');
    page.setConsentSMS(false);
    await page.confirmCode('4321');

    // A full comparison, so an extra key with a value fails too. The district was the text '202'
    // in the details and the job '3', but both go out as the numbers their lists hold.
    expect(requestsTo(fake, '/update-user-info')[0]!.data).toEqual({
      code: '4321',
      'first-name-cn': '志明',
      'last-name-cn': '李',
      gender: 2,
      email: '',
      'age-group-id': '3',
      'birth-moth': 5,
      'area-id': 2,
      'districts-id': 202,
      'housingestate-id': 20202,
      'building-name': '',
      'incomes-group-id': 3,
      'occupation-id': 3,
      'is-binding-phone-notice': false,
      'is-binding-email-notice': false,
    });
    // Spreading the old record shows that the two name keys change and the rest is kept.
    expect(storage.get('userinfo')).toEqual({ ...memberRecord, firstnameen: '志明', lastnameen: '李' });
    // The code dialog has to close before the success dialog opens, and this comparison fixes that
    // order.
    expect(calls).toEqual(['sms.close', 'saved.open']);
    expect(fake.feedback.loadingShown).toBe(false);

    // Moves away from tab 0 first, as otherwise the check after done would pass without any reset.
    useAppState().changeTabbar(3);
    await page.done();
    expect(useAppState().tabbarIdex).toBe(0);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/index/main' });
  });

  it('keeps the dialog open and "userinfo" as it was when the backend refuses the code', async () => {
    fake.http.reply('/api/appuser/update-user-info', refused('驗證碼錯誤或已過期'));
    const page = await loaded();
    page.inputText('firstName', '志明');
    await page.confirmCode('0000');
    expect(toastTexts(fake)).toEqual(['驗證碼錯誤或已過期']);
    // No close call is recorded, so the member can enter another code in the same dialog.
    expect(calls).toEqual([]);
    expect(storage.get('userinfo')).toEqual(memberRecord);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('closes on cancel', async () => {
    const page = await loaded();
    page.cancelSms();
    expect(calls).toEqual(['sms.close']);
  });
});
