import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import type { PopupInstance } from '@/components/popup';
import { passwordDigest, rememberPassword } from '@/core/account';
import { useAppState } from '@/core/state';
import { storage, writePlain } from '@/core/storage';
import { useDelAccountClausePage } from '@/pages/delAccount/clause';
import { useDelAccountVerifyPage } from '@/pages/delAccount/verify';
import {
  memberRecord,
  ok,
  refused,
  requestsTo,
  selectData,
  settle,
  setUp,
  toastTexts,
} from '../login/fixtures';

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp();
  // The second terms case depends on these patterns: its text contains "<script", whereas the
  // accepted text matches neither of them.
  writePlain('strRegexList', JSON.stringify(['<script', 'javascript:']));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deletion terms page', () => {
  // Refused text, a reply that is an object instead of a string, and a failed request all end in
  // the same empty text, and the busy indicator is gone in each case.
  it.each([
    ['accepted terms', ok('<p>刪除會籍須知</p>'), '<p>刪除會籍須知</p>'],
    ['terms the content guard refuses', ok('<p>x</p><script>alert(1)</script>'), ''],
    ['a reply without text', ok({ text: '<p>x</p>' }), ''],
    ['a failed load', refused('系統繁忙'), ''],
  ])('with %s keeps "%s"', async (_c, reply, detail) => {
    fake.http.reply('/api/appuser/get-delete-acount-detail', reply);
    const page = useDelAccountClausePage();
    await page.load();
    expect(page.detail.value).toBe(detail);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('opens the confirmation page after the login check', async () => {
    fake.http.reply('/api/appuser/verification', ok(null));
    const page = useDelAccountClausePage();
    await page.confirmDelete();
    await settle();
    expect(fake.pages.log.at(-1)).toEqual({ op: 'push', url: '/pages/delAccount/verify' });
  });
});

describe('deletion confirmation page', () => {
  const calls: string[] = [];
  // Every call makes a new object, but all of them push to the same `calls` array, so the entries
  // of both dialogs stand in one sequence.
  const dialog = (name: string): PopupInstance => ({
    openPop: () => void calls.push(`${name}.open`),
    closePop: () => void calls.push(`${name}.close`),
    timeout: () => {},
  });
  const dialogs = { confirm: () => dialog('confirm'), result: () => dialog('result') };

  beforeEach(() => {
    // Emptied in place because the dialogs push to this very array; entries left from one test
    // would break the exact comparisons in the next.
    calls.length = 0;
    fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
  });

  // The order matters: the country codes arrive with `load`, so a code can be chosen only after
  // it. `codeIndex` is a position in that list, not an id; position 1 is sent as `country-code-id`
  // 2 in the deletion test.
  async function filled(phone: string, pwd: string, codeIndex = 0) {
    const page = useDelAccountVerifyPage(dialogs);
    await page.load();
    page.chooseCode(codeIndex);
    page.inputPhone(phone);
    page.inputPwd(pwd);
    return page;
  }

  // The refused number differs from the accepted 91234567 only in its first digit. A code that has
  // no rule refuses the number instead of letting it through. In all four cases the confirm dialog
  // stays closed.
  it.each([
    ['an empty number', '', 'Leaf2026', 0, '請輸入手機號與密碼'],
    ['an empty password', '91234567', '', 0, '請輸入手機號與密碼'],
    ['a number the rule refuses', '31234567', 'Leaf2026', 0, '請輸入正確的手機號碼'],
    ['a code without a rule', '61234567', 'Leaf2026', 2, '請輸入正確的手機號碼'],
  ])('refuses %s before asking', async (_c, phone, pwd, codeIndex, text) => {
    const page = await filled(phone, pwd, codeIndex);
    page.submit();
    expect(toastTexts(fake)).toEqual([text]);
    expect(calls).toEqual([]);
  });

  it('asks first, and cancelling sends nothing', async () => {
    const page = await filled('91234567', 'Leaf2026');
    page.submit();
    page.cancel();
    expect(calls).toEqual(['confirm.open', 'confirm.close']);
    expect(requestsTo(fake, '/delete-acount')).toHaveLength(0);
  });

  // The password leaves the page only as its digest. The confirm dialog closes before the result
  // dialog opens, so the two are never open together.
  it("deletes with the chosen code, number and digest, and shows the backend's text", async () => {
    fake.http.reply('/api/appuser/delete-acount', ok('你的會籍已刪除。'));
    const page = await filled('13812345678', 'Leaf2026', 1);
    page.submit();
    await page.confirmDelete();
    expect(requestsTo(fake, '/delete-acount')[0]!.data).toEqual({
      'country-code-id': 2,
      'phone-no': '13812345678',
      password: passwordDigest('Leaf2026'),
    });
    expect(page.state.resultText).toBe('你的會籍已刪除。');
    expect(calls).toEqual(['confirm.open', 'confirm.close', 'result.open']);
    expect(fake.feedback.loadingShown).toBe(false);
  });

  it('stays on the page with nothing removed when the backend refuses', async () => {
    fake.http.reply('/api/appuser/delete-acount', refused('密碼錯誤'));
    storage.set('token', 'tk-1');
    const page = await filled('91234567', 'wrong1');
    // Called without `submit`, so no "confirm.open" is recorded. On a refusal the confirm dialog
    // still closes, but the result dialog doesn't open, and the token and the page stay as they
    // were.
    await page.confirmDelete();
    expect(toastTexts(fake)).toEqual(['密碼錯誤']);
    expect(calls).toEqual(['confirm.close']);
    expect(storage.get('token')).toBe('tk-1');
    expect(fake.pages.log).toEqual([]);
  });

  // Sets the login in both places that hold it, the storage and the app state, so the logout tests
  // can tell whether each was cleared.
  function loggedIn(): void {
    storage.set('token', 'tk-1');
    storage.set('userinfo', memberRecord);
    storage.set('loginParams', { phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: true });
    useAppState().changeLogin(true);
  }

  it('logs out after the result, leaving no login data, and opens the login page', async () => {
    loggedIn();
    // Saves a password first, so that the null credentials checked below prove a removal and not
    // just an empty start.
    await rememberPassword('91234567', 'Leaf2026');
    fake.http.reply('/api/appuser/loginout', ok(null));
    const page = await filled('91234567', 'Leaf2026');
    await page.logout();
    for (const key of ['token', 'userinfo', 'loginParams']) expect(storage.get(key)).toBeUndefined();
    expect(fake.credentials.value).toBeNull();
    expect(useAppState().isLogin).toBe(false);
    expect(calls).toEqual(['result.close']);
    expect(fake.pages.log.at(-1)).toEqual({ op: 'replaceAll', url: '/pages/login/login' });
  });

  // The local login data goes only after the backend has accepted the logout. With a timeout the
  // result dialog isn't closed and no page is opened, so the member can try again from the same
  // place.
  it('keeps the login data and the dialog when the logout fails', async () => {
    loggedIn();
    fake.http.reply('/api/appuser/loginout', { error: 'timeout' });
    const page = await filled('91234567', 'Leaf2026');
    await page.logout();
    expect(storage.get('userinfo')).toEqual(memberRecord);
    expect(calls).toEqual([]);
    expect(fake.feedback.loadingShown).toBe(false);
    expect(fake.pages.log).toEqual([]);
  });
});
