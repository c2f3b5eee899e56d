/*
 * Lists, endpoint by endpoint, the fields a contract call sends. Fixed fields are plain objects,
 * while values a running server must issue first, such as a send token or an SMS code, come from
 * functions that call other endpoints through the kit. Each sample gets a fresh server, so the
 * ones that change a password or delete the account cannot disturb the rest.
 */
import { decipherSendToken, digest, registration } from '../support/api';
import type { SampleTable } from './samples';

/**
 * Each number is held in two forms: smsCode and registration take the camelCase one, and the
 * hyphenated one is spread into request fields.
 */
const demo = { countryCodeId: 1, phone: '91234567' };
const demoFields = { 'country-code-id': 1, 'phone-no': '91234567' };
const newcomer = { countryCodeId: 2, phone: '13712345678' };
const newcomerFields = { 'country-code-id': 2, 'phone-no': '13712345678' };

/** Sample requests of the start-up, account and member endpoints. */
export const accountSamples: SampleTable = [
  { key: 'getVersion', input: { Version: '1.1.1', mobileType: '1' } },
  { key: 'getConfig' },
  { key: 'addPushDevice', input: { 'push-token': 'cid-sample' } },
  { key: 'getMaxVersion', input: { mobileType: 0 } },
  { key: 'verification', auth: 'member' },
  { key: 'getSelectData' },
  { key: 'getHousingestate', input: { areaId: 103 } },
  { key: 'vaildPhone', input: { phone: '91234567', CountryCodeId: 1 } },
  { key: 'getAllStore' },
  { key: 'getToken' },
  {
    key: 'getCode',
    // getToken answers enciphered text while getCode expects the deciphered value, so a token is
    // fetched and deciphered right before the send.
    input: async ({ call }) => {
      const token = decipherSendToken((await call('getToken')).data as string);
      return { ...newcomerFields, type: 0, 'encryption-value': token };
    },
  },
  {
    key: 'checkCode',
    input: async ({ smsCode }) => ({ ...newcomerFields, 'sms-code': await smsCode(newcomer, 0) }),
  },
  { key: 'login', input: { ...demoFields, password: digest('verdalo123'), pushToken: 'cid-sample' } },
  {
    key: 'register',
    // Registering takes two steps: checkCode trades the SMS code for an smstoken, and the
    // registration fields are built from that token.
    input: async ({ call, smsCode }) => {
      const checked = await call('checkCode', { ...newcomerFields, 'sms-code': await smsCode(newcomer, 0) });
      return registration(newcomer, (checked.data as { smstoken: string }).smstoken);
    },
  },
  { key: 'loginout', auth: 'member' },
  {
    key: 'forgetthePwd',
    input: async ({ smsCode }) => ({
      ...demoFields,
      'new-password': digest('new123'),
      code: await smsCode(demo, 2),
    }),
  },
  {
    key: 'updatePwd',
    auth: 'member',
    input: { 'old-password': digest('verdalo123'), 'new-password': digest('new123') },
  },
  { key: 'getUserInfo', auth: 'member' },
  {
    key: 'updateUserInfo',
    auth: 'member',
    // The assertion on token holds because auth is 'member', which makes the kit carry the demo
    // member's token.
    input: async ({ smsCode, token }) => ({
      code: await smsCode(demo, 1, token!),
      'first-name-cn': '大文',
      'last-name-cn': '陳',
      gender: '1',
      email: '',
      'age-group-id': 3,
      'birth-moth': 5,
      'area-id': 1,
      'districts-id': 103,
      'housingestate-id': 0,
      'building-name': '',
      'incomes-group-id': 3,
      'occupation-id': 3,
      'is-binding-phone-notice': true,
      'is-binding-email-notice': false,
    }),
  },
  { key: 'getDelAcountDetail', auth: 'member' },
  { key: 'deleteAcount', auth: 'member', input: { ...demoFields, password: digest('verdalo123') } },
  { key: 'getpointlist', auth: 'member', input: { 'page-index': 1, 'page-size': 20, 'order-by': true } },
  {
    key: 'contactUs',
    input: {
      'market-id': 0,
      name: '陳大文',
      email: 'tai.man@example.com',
      phone: '+85291234567',
      comment: '查詢',
    },
  },
];
