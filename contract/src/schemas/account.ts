import { z } from 'zod';
import { walletPassValues } from '../endpoints';
import {
  noFields,
  pageIndex,
  pageSize,
  passwordDigest,
  personName,
  phoneNo,
  selectItem,
  wireChoice,
  wireFlag,
  wireInt,
  type EndpointSchema,
} from './shared';

const text = (max: number) => z.string().max(max);
const optionalText = (max: number) => z.string().max(max).nullish();
/** What an SMS code is for: 0 registration, 1 saving member details, 2 a forgotten password. */
const purpose = wireChoice(0, 1, 2);
const smsCode = z.string().min(1).max(10);

// ---- start-up -------------------------------------------------------------------------------

export const versionInfo = z.object({
  /** Base address of all other backend calls. */
  requesturl: z.string(),
  /** "1" current, "2" update may be skipped, "3" update required. */
  status: z.enum(['1', '2', '3']),
  googleplayurl: z.string(),
  appstoreurl: z.string(),
  title: z.string(),
  content: z.string(),
});

export const landingBanner = z.object({
  url: z.string(),
  /** 3: open `opencontent` in the system browser; 4: follow it as an in-app link. */
  opentype: z.number(),
  opencontent: z.string(),
});

export const landingPage = z.object({
  bannerurl: z.array(landingBanner),
  /** Milliseconds after which the intro pager closes by itself; 0: it stays. */
  freezingperiod: z.number(),
  opentype: z.number().optional(),
  opencontent: z.string().optional(),
});

export const remoteConfig = z.object({
  landingpage: landingPage,
  shareurl: z.string(),
  /** Forbidden patterns for rich text. */
  specialcharacterslist: z.array(z.string()),
  /** Prefix of referrer codes. */
  referrercode: z.string(),
  facebookurl: z.string(),
  instagramurl: z.string(),
  websiteurl: z.string(),
  referrertitle: z.string(),
  /** A JSON text of gift groups, each `{ Title, Detail: [lines] }`. */
  usercardrewordinfo: z.string(),
  languageconfig: z.object({ updatetime: z.string(), url: z.string() }),
  /** Optional: the wallets whose pass of the member card the backend issues; absent for none. */
  walletpass: z.enum(walletPassValues).optional(),
});

/** The `data` of the wallet address operations: an http(s) address for the system browser. */
export const walletAddress = z.object({ url: z.string() });

// ---- reference data -------------------------------------------------------------------------

export const areaEntry = selectItem.extend({ region: z.array(selectItem) });

export const selectData = z.object({
  countrycode: z.array(selectItem),
  gender: z.array(selectItem),
  birthdaymonth: z.array(selectItem),
  area: z.array(areaEntry),
  agegroup: z.array(selectItem),
  occupation: z.array(selectItem),
  incomesgroup: z.array(selectItem),
});

const nodeValue = z.union([z.number(), z.string()]);
/** Last level of the shop tree: a shop. Leaves carry no `children` key at all. */
export const shopLeaf = z.object({ text: z.string(), value: nodeValue }).strict();
export const shopDistrict = z.object({ text: z.string(), value: nodeValue, children: z.array(shopLeaf) });
export const shopArea = z.object({ text: z.string(), value: nodeValue, children: z.array(shopDistrict) });

// ---- members --------------------------------------------------------------------------------

/** The `data` of a login or registration reply, stored whole by the app. */
export const memberRecord = z.object({
  token: z.string(),
  referrercode: z.string(),
  cardno: z.string(),
  firstnameen: z.string(),
  lastnameen: z.string(),
});

/** An identified choice of the member's details; id 0 when none was chosen. */
const chosen = z.object({ id: z.union([z.number(), z.string()]), name: z.string() });

export const memberDetails = z.object({
  chineselastname: z.string(),
  chinesename: z.string(),
  /** The state of the SMS promotions switch (true: on), despite the name. */
  isrejectphonenotification: z.boolean(),
  isrejectemailnotification: z.boolean(),
  gender: z.union([z.number(), z.string()]),
  birthMonth: z.union([z.number(), z.string()]),
  agegroup: chosen,
  job: chosen,
  incomegroup: chosen,
  area: chosen,
  district: chosen,
  address: chosen.nullable(),
});

export const purchaseRecord = z.object({
  productname: z.string(),
  price: z.union([z.number(), z.string()]),
  /** "2026/11/30 18:05:00" */
  time: z.string(),
});

const phoneFields = { 'country-code-id': wireInt, 'phone-no': phoneNo };

/** Start-up, account and member endpoints. */
export const accountSchemas = {
  getVersion: {
    request: z.object({ Version: optionalText(32), mobileType: z.enum(['0', '1']).nullish() }),
    reply: versionInfo,
  },
  getConfig: { request: noFields, reply: remoteConfig },
  addPushDevice: { request: z.object({ 'push-token': z.string().min(1).max(512) }), reply: z.null() },
  getMaxVersion: {
    request: z.object({ mobileType: wireChoice(0, 1) }),
    reply: z.object({ version: z.string(), googleplayurl: z.string(), appstoreurl: z.string() }),
  },
  verification: { request: noFields, reply: z.null() },
  getSelectData: { request: noFields, reply: selectData },
  getHousingestate: { request: z.object({ areaId: wireInt }), reply: z.array(selectItem) },
  vaildPhone: { request: z.object({ phone: phoneNo, CountryCodeId: wireInt }), reply: z.boolean() },
  getAllStore: { request: noFields, reply: z.array(shopArea) },

  getToken: { request: noFields, reply: z.string() },
  getCode: {
    request: z.object({
      ...phoneFields,
      type: purpose,
      'encryption-value': z.string().min(1).max(256),
    }),
    reply: z.null(),
  },
  checkCode: {
    request: z.object({ ...phoneFields, 'sms-code': smsCode }),
    reply: z.object({ smstoken: z.string() }),
  },

  login: {
    request: z.object({ ...phoneFields, password: passwordDigest, pushToken: optionalText(512) }),
    reply: memberRecord,
  },
  register: {
    request: z.object({
      'sms-token': z.string().min(1).max(200),
      ...phoneFields,
      'first-name-cn': personName,
      'last-name-cn': personName,
      area: wireInt,
      region: wireInt,
      gender: wireInt,
      email: text(100),
      password: passwordDigest,
      'birth-moth': wireInt,
      'is-binding-phone-notice': wireFlag,
      'is-binding-email-notice': wireFlag,
      'register-market-id': wireInt,
      pushToken: optionalText(512),
      'promotional-code': optionalText(50),
      'clerk-code': optionalText(50),
    }),
    reply: memberRecord,
  },
  loginout: { request: noFields, reply: z.null() },
  forgetthePwd: {
    request: z.object({ ...phoneFields, 'new-password': passwordDigest, code: smsCode }),
    reply: z.null(),
  },
  updatePwd: {
    request: z.object({ 'old-password': passwordDigest, 'new-password': passwordDigest }),
    reply: z.null(),
  },
  getUserInfo: { request: noFields, reply: memberDetails },
  updateUserInfo: {
    request: z.object({
      code: smsCode,
      'first-name-cn': personName,
      'last-name-cn': personName,
      gender: wireInt,
      email: text(100),
      'age-group-id': wireInt,
      'birth-moth': wireInt,
      'area-id': wireInt,
      'districts-id': wireInt,
      'housingestate-id': wireInt,
      'building-name': text(100),
      'incomes-group-id': wireInt,
      'occupation-id': wireInt,
      'is-binding-phone-notice': wireFlag,
      'is-binding-email-notice': wireFlag,
    }),
    reply: z.null(),
  },
  getDelAcountDetail: { request: noFields, reply: z.string() },
  deleteAcount: {
    request: z.object({ ...phoneFields, password: passwordDigest }),
    reply: z.string(),
  },
  getpointlist: {
    request: z.object({
      'page-index': pageIndex,
      'page-size': pageSize,
      'order-by': wireFlag.optional(),
    }),
    reply: z.object({
      appuserpointlistinfoitem: z.array(purchaseRecord),
      pageindex: z.number(),
      totalpage: z.number(),
    }),
  },
  contactUs: {
    request: z.object({
      'market-id': wireInt,
      name: z.string().min(1).max(100),
      email: text(100),
      phone: z.string().min(1).max(30),
      comment: z.string().min(1).max(4000),
    }),
    reply: z.null(),
  },
} satisfies Record<string, EndpointSchema>;

/** Reply records that several operations share, under the names the published contract gives them. */
export const accountRecords = {
  Member: memberRecord,
  MemberDetails: memberDetails,
  VersionInfo: versionInfo,
  RemoteConfig: remoteConfig,
  SelectItem: selectItem,
  SelectData: selectData,
  ShopArea: shopArea,
  PurchaseRecord: purchaseRecord,
};
