/*
 * Checks where displayed texts come from: built-in catalogs in two language slots, overlaid by a
 * language file from storage or a download. Set-up reads the stored language and file, while
 * applying a download stores it and replaces the slots at once. A lookup tries the current
 * language's slot, then the other slot, then the built-in text, and finally returns the key
 * itself. Malformed files must never leave a text blank.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../src/platform/fake';
import { builtInCatalogs } from '../../src/core/catalog';
import {
  applyLanguageFile,
  currentLanguage,
  replaceSlot,
  restoreBuiltInCatalogs,
  setupCatalog,
  t,
} from '../../src/core/i18n';
import type { TextKey } from '../../src/core/i18n';
import { freshApp } from './harness';

const file = (lang: unknown) => JSON.stringify({ version: 3, lang });

let fake: FakePlatform;
beforeEach(() => {
  ({ fake } = freshApp());
  // Puts the slots back by hand, so texts replaced in one test cannot reach the next.
  restoreBuiltInCatalogs();
});

describe('built-in catalogs', () => {
  it.each([
    ['common.confirm', '確定'],
    ['common.shareTitle', ' 由VerdaloApp分享'],
    ['common.skip2', '跳过'],
    ['menu.card', '會員卡\u200b'],
    ['menu.logOut', '登出\u200b'],
    ['menu.isOut', '你是否確定要登出帳戶？'],
    ['index.memberGift', '會員禮遇\u200b'],
    ['index.loadgin', '下載中…'],
    ['index.num', '｜數量'],
    ['deleAccountVerify.comfirmDele', '確認刪除會籍\u200b?'],
    ['getSmsCode.reSend', '秒後重發'],
    ['getSmsCode.notReceived', '仍未收倒驗證碼?'],
    ['register.tips1', '本人同意並接受'],
    ['register.pwrRule', '(請輸入6-20位數字及字母)'],
    ['steampDetail.actoveDetail', '活動詳情'],
    ['reward.useTips2', '秒後失效並不被撤回，確定現在啟用?'],
  ] as [TextKey, string][])('%s reads %j', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('holds the same groups and keys, all texts, in both slots', () => {
    // Lists groups and keys as arrays, so the two catalogs must agree in order as well as in
    // content.
    const shape = (catalog: object) =>
      Object.entries(catalog).map(([group, texts]) => [group, Object.keys(texts as object)]);
    expect(shape(builtInCatalogs.en)).toEqual(shape(builtInCatalogs.zh));
    expect(Object.keys(builtInCatalogs.zh)).toHaveLength(29);
    for (const texts of Object.values(builtInCatalogs.zh)) {
      for (const text of Object.values(texts)) expect(typeof text === 'string' && text.length > 0).toBe(true);
    }
    expect(Object.keys(builtInCatalogs.zh.profile ?? {})).toEqual(
      expect.arrayContaining(['eMail', 'housing', 'occupation', 'incomes', 'consentMail']),
    );
  });
});

describe('set-up at start', () => {
  it('reads "確定" with no language and no language file stored', () => {
    setupCatalog();
    expect(currentLanguage()).toBe('zh');
    expect(t('common.confirm')).toBe('確定');
  });

  // Each of these leaves the built-in text in place instead of throwing: the stored value may fail
  // to parse, parse to something other than an object, or hold a lang of the wrong shape.
  it.each([
    ['a bare text', JSON.stringify('just text')],
    ['text that is not JSON', '{broken'],
    ['a file without lang', JSON.stringify({ version: 1 })],
    ['a lang that is a list', file(['x'])],
  ])('ignores a stored language file that is %s', (_case, stored) => {
    fake.storage.set('Languagefile', stored);
    setupCatalog();
    expect(t('common.confirm')).toBe('確定');
  });

  it('takes a stored file; a missing slot falls back to the other, then to the built-in text', () => {
    // The current language is zh, which this file lacks, so 'OK' comes from the en slot. The file
    // has no cancel in either slot, hence the built-in text.
    fake.storage.set('Languagefile', file({ en: { common: { confirm: 'OK' } } }));
    setupCatalog();
    expect(t('common.confirm')).toBe('OK');
    expect(t('common.cancel')).toBe('取消');
  });

  it('uses the slot the plain "language" names', () => {
    // The language is stored as bare text, while the language file is stored as JSON.
    fake.storage.set('language', 'en');
    fake.storage.set(
      'Languagefile',
      file({ zh: { common: { confirm: '好' } }, en: { common: { confirm: 'OK' } } }),
    );
    setupCatalog();
    expect(currentLanguage()).toBe('en');
    expect(t('common.confirm')).toBe('OK');
  });

  it('shows texts exactly as stored, message syntax included', () => {
    // Braces, '@:' and '|' mean placeholders, links and plurals to message formatters such as
    // vue-i18n; here they have to come back untouched.
    const odd = 'a {name} b @:common.cancel | c {0} @{x}';
    fake.storage.set('Languagefile', file({ zh: { common: { confirm: odd } }, en: {} }));
    setupCatalog();
    expect(t('common.confirm')).toBe(odd);
  });
});

describe('update after a download', () => {
  it('stores the body whole and replaces the slots from its lang', () => {
    const body = { updatetime: '2026/12/01', lang: { zh: { common: { confirm: '新確定' } }, en: {} } };
    applyLanguageFile(body);
    // The whole body is stored, updatetime included, not just its lang part.
    expect(JSON.parse(fake.storage.get('Languagefile') ?? '')).toEqual(body);
    expect(t('common.confirm')).toBe('新確定');
    // Reading the file back from storage must give the same text as the direct update, as it would
    // at the next start.
    setupCatalog();
    expect(t('common.confirm')).toBe('新確定');
  });

  it('puts the built-in catalogs back for a body without lang, and keeps the slots for an empty body', () => {
    // A text that differs from the built-in one, so keeping the slots and restoring them can be
    // told apart below.
    replaceSlot('zh', { common: { confirm: 'X' } });
    // An empty body counts as nothing received and changes nothing. An object without lang counts
    // as a file with no texts, and that brings the built-in catalogs back.
    applyLanguageFile('');
    expect(t('common.confirm')).toBe('X');
    applyLanguageFile({ nothing: true });
    expect(t('common.confirm')).toBe('確定');
  });

  it('shows the built-in text of every key a partial file lacks; the keys it holds win', () => {
    applyLanguageFile({
      lang: { zh: { common: { confirm: '好的' } }, en: { common: { confirm: 'Fine' } } },
    });
    expect(t('common.confirm')).toBe('好的');
    // Neither slot of the file holds this key, so the built-in text fills the gap; replacing a
    // catalog outright would lose it.
    expect(t('common.promo')).toBe('推廣');
    setupCatalog();
    expect(t('common.promo')).toBe('推廣');
  });

  it('ignores texts that are not texts and keys of the record prototype', () => {
    replaceSlot('zh', { common: { confirm: 5 } });
    // The number 5 is skipped, not turned into '5', and the lookup goes on to the built-in text.
    expect(t('common.confirm')).toBe('確定');
    // Objects inherit toString, so the lookup must accept own keys alone; a key found nowhere is
    // returned as its own text.
    expect(t('common.toString' as TextKey)).toBe('common.toString');
  });
});
