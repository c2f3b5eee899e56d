import type { SchemaKey } from '../schemas/index';
import type { ReplyOf, SelectData } from '../types';

export type Fields = Record<string, unknown>;

/** Who a step calls as: no token, the member given to the check, or the test member it registers. */
export type Caller = 'guest' | 'member' | 'memberOrGuest' | 'testMember';

/** What the steps learn from earlier replies and hand to later ones. */
export interface CheckState {
  memberToken: string | null;
  selectData: SelectData | null;
  stampIds: number[];
  reward: { id: number; type: number } | null;
  invoiceNumbers: string[];
  advertId: number | null;
  articleId: number | null;
  articleIds: number[];
  messageId: number | null;
  districtId: number | null;
  regionId: number | null;
  testToken: string | null;
  smsToken: string | null;
  /** The test member's current password (never printed). */
  testPassword: string;
  exchangedInvoice: string | null;
}

/** Calls a step may make while preparing its own (they are not reported as results). */
export interface StepKit {
  state: CheckState;
  /** The member login given to the check, or null. */
  login: { countryCodeId: string | number; phone: string } | null;
  /** The test member's number (write set only). */
  testNumber: { countryCodeId: string | number; phone: string };
  promoCode: string | null;
  staffCode: string | null;
  digest(password: string): string;
  /** The login body of the given member (password as its digest), or why there is none. */
  loginFields(): Fields | string;
  /** A new random password for the test member. */
  newPassword(): string;
  /** Calls an endpoint; the normalised `data` of a success, else throws with the failure. */
  call(key: SchemaKey, fields: Fields, token: string | null): Promise<unknown>;
  /** getToken, deciphered: the `encryption-value` of a send. */
  sendToken(): Promise<string>;
  /** Sends a code to the test member's number (respecting the resend gap) and returns it. */
  smsCode(type: 0 | 1 | 2, token: string | null): Promise<string>;
  /** Waits, for a reason the backend imposes (a reading time). */
  wait(ms: number, reason: string): Promise<void>;
  /** The code just sent to the test member's number (by the getCode step). */
  receivedCode(type: 0 | 1 | 2): Promise<string>;
}

export interface Step<K extends SchemaKey = SchemaKey> {
  key: K;
  set: 'read' | 'write';
  caller: Caller;
  /** The request fields, or the reason the step cannot run against this backend. */
  fields?: (kit: StepKit) => Fields | string | Promise<Fields | string>;
  /** Takes what later steps need from the parsed reply `data` (normalised names). */
  keep?: (state: CheckState, data: ReplyOf<K>) => void;
}

const step = <K extends SchemaKey>(s: Step<K>): Step => s as unknown as Step;

const page = { 'page-index': 1, 'page-size': 20 };
const first = <T>(list: readonly T[] | undefined): T | undefined => list?.[0];
const num = (v: string | number) => (typeof v === 'number' ? v : Number(v));

/** The first value of each selection list the details form needs; null when one is empty. */
function detailChoices(data: SelectData | null) {
  const area = data?.area.find((a) => a.region.length > 0);
  const picks = data && {
    gender: first(data.gender)?.value,
    age: first(data.agegroup)?.value,
    month: first(data.birthdaymonth)?.value,
    income: first(data.incomesgroup)?.value,
    job: first(data.occupation)?.value,
  };
  if (!area || !picks || Object.values(picks).some((v) => v === undefined)) return null;
  return { ...picks, area: area.value, district: area.region[0]!.value };
}

/** "+852" and the local number, as the contact form sends it. */
function internationalNumber(data: SelectData | null, n: { countryCodeId: string | number; phone: string }) {
  const code = data?.countrycode.find((c) => String(c.value) === String(n.countryCodeId))?.name ?? '';
  const digits = code.replace(/[^\d]/g, '');
  return `+${digits || '852'}${n.phone}`;
}

const needs = {
  selectData: 'no selection lists (getSelectData failed)',
  member: 'needs a member login (--token, or --phone and --password)',
};

/**
 * The steps of the check, in order: the read set (nothing changes but a session of the given
 * member, a send token and read marks), then the write set against a test member it registers
 * and deletes again. Every operation of the contract appears exactly once.
 */
export const steps: readonly Step[] = [
  // ---- read set ----------------------------------------------------------------------------
  step({
    key: 'getVersion',
    set: 'read',
    caller: 'guest',
    fields: () => ({ Version: '1.1.1', mobileType: '0' }),
  }),
  step({ key: 'getConfig', set: 'read', caller: 'guest' }),
  step({ key: 'getMaxVersion', set: 'read', caller: 'guest', fields: () => ({ mobileType: 0 }) }),
  step({
    key: 'getSelectData',
    set: 'read',
    caller: 'guest',
    keep: (s, data) => void (s.selectData = data),
  }),
  step({
    key: 'getHousingestate',
    set: 'read',
    caller: 'guest',
    fields: ({ state }) => {
      const district = detailChoices(state.selectData)?.district;
      return district === undefined ? needs.selectData : { areaId: district };
    },
  }),
  step({
    key: 'vaildPhone',
    set: 'read',
    caller: 'guest',
    fields: ({ login, testNumber }) => {
      const n = login ?? testNumber;
      return { phone: n.phone, CountryCodeId: n.countryCodeId };
    },
  }),
  step({ key: 'getAllStore', set: 'read', caller: 'guest' }),
  step({ key: 'getToken', set: 'read', caller: 'guest' }),
  step({
    key: 'login',
    set: 'read',
    caller: 'guest',
    fields: ({ loginFields }) => loginFields(),
    keep: (s, data) => void (s.memberToken = data.token),
  }),
  step({ key: 'verification', set: 'read', caller: 'member' }),
  step({ key: 'getUserInfo', set: 'read', caller: 'member' }),
  step({ key: 'getDelAcountDetail', set: 'read', caller: 'member' }),
  step({
    key: 'getpointlist',
    set: 'read',
    caller: 'member',
    fields: () => ({ ...page, 'order-by': true }),
  }),
  step({
    key: 'getStampList',
    set: 'read',
    caller: 'memberOrGuest',
    fields: () => page,
    keep: (s, data) => void (s.stampIds = data.items.map((c) => c.id)),
  }),
  step({
    key: 'getStampDetail',
    set: 'read',
    caller: 'memberOrGuest',
    fields: ({ state }) =>
      state.stampIds[0] === undefined ? 'no stamp card listed' : { 'stamp-id': String(state.stampIds[0]) },
    keep: (s, data) => {
      const r = first(data.appstampreword);
      s.reward = r ? { id: r.id, type: r.type } : null;
    },
  }),
  step({
    key: 'getReawordDetail',
    set: 'read',
    caller: 'memberOrGuest',
    fields: ({ state }) =>
      state.reward
        ? {
            'association-id': String(state.reward.id),
            'stamp-id': String(state.stampIds[0]),
            type: String(state.reward.type),
          }
        : 'the first stamp card offers no reward',
  }),
  step({
    key: 'getRewardMulti',
    set: 'read',
    caller: 'member',
    fields: () => ({ 'product-status': 0, ...page }),
    keep: (s, data) => void (s.invoiceNumbers = data.rewardproductlist.items.map((e) => e.invoicenumber)),
  }),
  step({
    key: 'getRewardDetail',
    set: 'read',
    caller: 'member',
    fields: ({ state }) =>
      state.invoiceNumbers[0] === undefined
        ? 'the member holds no e-coupon'
        : { 'invoice-number': state.invoiceNumbers[0] },
  }),
  step({
    key: 'getAdvertList',
    set: 'read',
    caller: 'memberOrGuest',
    fields: () => ({ ...page, 'advert-source': 1 }),
    keep: (s, data) => void (s.advertId = first(data.items)?.id ?? null),
  }),
  step({
    key: 'getAdvertDetail',
    set: 'read',
    caller: 'memberOrGuest',
    fields: ({ state }) =>
      state.advertId === null ? 'no promotion listed' : { AdvertNo: String(state.advertId) },
  }),
  step({ key: 'getHomepagePopup', set: 'read', caller: 'memberOrGuest' }),
  step({ key: 'getIsread', set: 'read', caller: 'member' }),
  step({ key: 'getArticleCategory', set: 'read', caller: 'memberOrGuest' }),
  step({
    key: 'getArticleList',
    set: 'read',
    caller: 'memberOrGuest',
    fields: () => ({ 'article-category-id': 0, ...page }),
    keep: (s, data) => {
      s.articleIds = data.items.map((a) => a.id);
      s.articleId = first(data.items)?.id ?? null;
    },
  }),
  step({
    key: 'getCollectarticleList',
    set: 'read',
    caller: 'member',
    fields: () => ({ 'article-category-id': 0, ...page }),
  }),
  step({
    key: 'getArticleDetail',
    set: 'read',
    caller: 'memberOrGuest',
    fields: ({ state }) =>
      state.articleId === null ? 'no article listed' : { ArticId: String(state.articleId) },
  }),
  step({
    key: 'getMessageMulti',
    set: 'read',
    caller: 'member',
    fields: () => ({ 'message-read-type': 0, ...page }),
    keep: (s, data) => void (s.messageId = first(data.items)?.id ?? null),
  }),
  step({
    key: 'getMessageDetail',
    set: 'read',
    caller: 'member',
    fields: ({ state }) => (state.messageId === null ? 'the member has no message' : { id: state.messageId }),
  }),
  step({ key: 'getBrachInfo', set: 'read', caller: 'guest' }),
  step({
    key: 'getBrachDistrict',
    set: 'read',
    caller: 'guest',
    keep: (s, data) => void (s.districtId = first(data)?.id ?? null),
  }),
  step({
    key: 'getBrachRegion',
    set: 'read',
    caller: 'guest',
    fields: ({ state }) =>
      state.districtId === null ? 'no store area listed' : { districtId: state.districtId },
    keep: (s, data) => void (s.regionId = first(data)?.id ?? null),
  }),
  step({
    key: 'getBrachStore',
    set: 'read',
    caller: 'guest',
    fields: ({ state }) =>
      state.districtId === null || state.regionId === null
        ? 'no store region listed'
        : { districtId: state.districtId, regionId: state.regionId },
  }),
  step({ key: 'questions', set: 'read', caller: 'guest' }),
  step({ key: 'getTerms', set: 'read', caller: 'guest', fields: () => ({ termsEnum: 1 }) }),

  // ---- write set: a test member registered here, deleted at the end --------------------------
  step({
    key: 'getCode',
    set: 'write',
    caller: 'guest',
    fields: async ({ testNumber, sendToken }) => ({
      'country-code-id': testNumber.countryCodeId,
      'phone-no': testNumber.phone,
      type: 0,
      'encryption-value': await sendToken(),
    }),
  }),
  step({
    key: 'checkCode',
    set: 'write',
    caller: 'guest',
    fields: async ({ testNumber, receivedCode }) => ({
      'country-code-id': testNumber.countryCodeId,
      'phone-no': testNumber.phone,
      'sms-code': await receivedCode(0),
    }),
    keep: (s, data) => void (s.smsToken = data.smstoken),
  }),
  step({
    key: 'register',
    set: 'write',
    caller: 'guest',
    fields: ({ state, testNumber, digest, newPassword }) => {
      if (!state.smsToken) return 'no verified number (checkCode failed)';
      const c = detailChoices(state.selectData);
      if (!c) return needs.selectData;
      state.testPassword = newPassword();
      return {
        'sms-token': state.smsToken,
        'country-code-id': testNumber.countryCodeId,
        'phone-no': testNumber.phone,
        'first-name-cn': '測試',
        'last-name-cn': '合約',
        area: 0,
        region: 0,
        gender: num(c.gender!),
        email: '',
        password: digest(state.testPassword),
        'birth-moth': num(c.month!),
        'is-binding-phone-notice': false,
        'is-binding-email-notice': false,
        'register-market-id': 0,
        'promotional-code': '',
        'clerk-code': '',
      };
    },
    keep: (s, data) => void (s.testToken = data.token),
  }),
  step({
    key: 'addPushDevice',
    set: 'write',
    caller: 'testMember',
    fields: () => ({ 'push-token': 'contract-check' }),
  }),
  step({
    key: 'updateUserInfo',
    set: 'write',
    caller: 'testMember',
    fields: async ({ state, smsCode }) => {
      const c = detailChoices(state.selectData);
      if (!c) return needs.selectData;
      return {
        code: await smsCode(1, state.testToken),
        'first-name-cn': '測試',
        'last-name-cn': '合約',
        gender: num(c.gender!),
        email: '',
        'age-group-id': num(c.age!),
        'birth-moth': num(c.month!),
        'area-id': num(c.area),
        'districts-id': num(c.district),
        'housingestate-id': 0,
        'building-name': '',
        'incomes-group-id': num(c.income!),
        'occupation-id': num(c.job!),
        'is-binding-phone-notice': false,
        'is-binding-email-notice': false,
      };
    },
  }),
  step({
    key: 'contactUs',
    set: 'write',
    caller: 'guest',
    fields: ({ state, testNumber }) => ({
      'market-id': 0,
      name: '合約檢查',
      email: 'contract-check@example.com',
      phone: internationalNumber(state.selectData, testNumber),
      comment: '自動合約檢查，請忽略。',
    }),
  }),
  step({
    key: 'likeCollectArticle',
    set: 'write',
    caller: 'testMember',
    fields: ({ state }) =>
      state.articleId === null ? 'no article listed' : { 'article-id': state.articleId, type: 0 },
  }),
  step({
    key: 'getRewordStamp',
    set: 'write',
    caller: 'testMember',
    fields: async ({ state, call, wait }) => {
      for (const id of state.articleIds) {
        const fields = { ArticId: String(id) };
        const detail = (await call(
          'getArticleDetail',
          fields,
          state.testToken,
        )) as ReplyOf<'getArticleDetail'>;
        if (detail.keepseconds !== null && !detail.isreword) {
          await wait(detail.keepseconds * 1000, 'reading the article');
          return { 'article-id': String(id) };
        }
      }
      return 'no listed article has a reading reward';
    },
  }),
  step({
    key: 'getReawordProductBycode',
    set: 'write',
    caller: 'testMember',
    fields: ({ promoCode }) => (promoCode ? { 'advert-code': promoCode } : 'needs --promo-code'),
  }),
  step({
    key: 'getReawordProduct',
    set: 'write',
    caller: 'testMember',
    fields: async ({ state, call }) => {
      for (const id of state.stampIds) {
        const detail = (await call(
          'getStampDetail',
          { 'stamp-id': String(id) },
          state.testToken,
        )) as ReplyOf<'getStampDetail'>;
        const reward = detail.appstampreword.find((r) => r.status === 0);
        if (reward)
          return {
            'stamp-cardcoupon-package-id': String(reward.id),
            'stamp-id': String(id),
            type: String(reward.type),
          };
      }
      return 'the test member can exchange no reward (a --promo-code that gives stamps helps)';
    },
    keep: (s, data) => void (s.exchangedInvoice = first(data.invoicenumbers) ?? null),
  }),
  step({
    key: 'useProduct',
    set: 'write',
    caller: 'testMember',
    fields: async ({ state, call, staffCode }) => {
      const held = (await call(
        'getRewardMulti',
        { 'product-status': 1, ...page },
        state.testToken,
      )) as ReplyOf<'getRewardMulti'>;
      const coupons = held.rewardproductlist.items;
      const byActivation = coupons.find((e) => e.pickuptype !== 1 && e.SurplusCountdownTime === 0);
      if (byActivation) return { 'invoice-number': byActivation.invoicenumber };
      const byStaff = coupons.find((e) => e.pickuptype === 1);
      if (byStaff && staffCode) return { 'invoice-number': byStaff.invoicenumber, 'pass-word': staffCode };
      return coupons.length
        ? 'the test member’s e-coupons need a staff code (--staff-code)'
        : 'the test member holds no e-coupon';
    },
  }),
  step({
    key: 'updatePwd',
    set: 'write',
    caller: 'testMember',
    fields: ({ state, digest, newPassword }) => {
      const old = state.testPassword;
      state.testPassword = newPassword();
      return { 'old-password': digest(old), 'new-password': digest(state.testPassword) };
    },
  }),
  step({
    key: 'forgetthePwd',
    set: 'write',
    caller: 'guest',
    fields: async ({ state, testNumber, digest, newPassword, smsCode }) => {
      const code = await smsCode(2, null);
      state.testPassword = newPassword();
      return {
        'country-code-id': testNumber.countryCodeId,
        'phone-no': testNumber.phone,
        'new-password': digest(state.testPassword),
        code,
      };
    },
  }),
  step({ key: 'loginout', set: 'write', caller: 'testMember' }),
  step({
    key: 'deleteAcount',
    set: 'write',
    caller: 'testMember',
    fields: async ({ state, testNumber, digest, call }) => {
      const login = (await call(
        'login',
        {
          'country-code-id': testNumber.countryCodeId,
          'phone-no': testNumber.phone,
          password: digest(state.testPassword),
        },
        null,
      )) as ReplyOf<'login'>;
      state.testToken = login.token;
      return {
        'country-code-id': testNumber.countryCodeId,
        'phone-no': testNumber.phone,
        password: digest(state.testPassword),
      };
    },
  }),
];
