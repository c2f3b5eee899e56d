/*
 * Covers the entry page where a member types a phone number and is sent on to a password login or
 * to registration. Creating the page logs the member out, and load() then fetches the country
 * codes and restores the remembered number. loginOrRegister() checks the number against the chosen
 * country's rule first and asks the backend second, whose answer picks the mode of the next page.
 * Each test gets a fresh fake platform with an old token in storage and a scripted code list, and
 * may script another list reply before load().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { useAppState } from '@/core/state';
import { useLoginPage } from '@/pages/login/login';
import { ok, recordOf, refused, requestsTo, selectData, setUp, toastTexts } from './fixtures';

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp({ storage: { token: '"old-token"' } });
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('login page', () => {
  it('logs the member out locally as soon as it exists', () => {
    useAppState().changeLogin(true);
    // No load() is called, which shows that the logout happens on creation. Both the stored token
    // and the login flag must go.
    useLoginPage();
    expect(fake.storage.has('token')).toBe(false);
    expect(useAppState().isLogin).toBe(false);
  });

  // Type '1' alone hides the control among these queries; a missing type or another value leaves
  // it shown.
  it.each([
    [{}, true],
    [{ type: '2' }, true],
    [{ type: '1' }, false],
  ])('with query %o shows the skip control: %s', async (query, shown) => {
    const page = useLoginPage();
    await page.load(query);
    expect(page.state.isShowBack).toBe(shown);
  });

  it('loads the country codes behind a busy indicator that does not block touches', async () => {
    const page = useLoginPage();
    await page.load({});
    expect(page.state.codeList.map((c) => c.name)).toEqual(['+852', '+86', '+853']);
    // The mask is off here, while the account check in loginOrRegister() shows its indicator with
    // the mask on.
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
  });

  // The stored id is matched by value and not by type, so '2' finds '+86' just as 2 does. An id
  // missing from the list, such as 99, falls back to index 0, '+852'.
  it.each([
    ['a known country code', 2, '+86'],
    ['its code as text', '2', '+86'],
    ['a code that no longer exists', 99, '+852'],
  ])('fills the remembered number with %s', async (_case, countryCodeId, shown) => {
    fake.storage.set(
      'loginParams',
      JSON.stringify({ phoneNumber: '13812345678', countryCodeId, ifRemPwd: true }),
    );
    const page = useLoginPage();
    await page.load({});
    expect(page.state.phoneNumber).toBe('13812345678');
    expect(page.state.codeList[page.state.codeIndex]!.name).toBe(shown);
  });

  it('keeps the selector hidden after a failed list and still fills the remembered number', async () => {
    // Takes the place of the reply scripted in beforeEach, so it has to come before load().
    fake.http.reply('/api/appuser/get-selectinitdata', refused('維護中'));
    fake.storage.set(
      'loginParams',
      JSON.stringify({ phoneNumber: '91234567', countryCodeId: 1, ifRemPwd: false }),
    );
    const page = useLoginPage();
    await page.load({});
    expect(page.state.codeList).toEqual([]);
    // Restoring the number must not depend on the list, or a backend failure would also cost the
    // member the remembered entry.
    expect(page.state.phoneNumber).toBe('91234567');
    expect(fake.feedback.loadingShown).toBe(false);
    expect(toastTexts(fake)).toEqual(['維護中']);
  });

  it('opens and closes the drop-down and chooses an entry', async () => {
    const page = useLoginPage();
    await page.load({});
    page.toggleCode();
    expect(page.state.showCode).toBe(true);
    // Choosing closes the drop-down by itself. The two toggles that follow open it and close it
    // again.
    page.chooseCode(1);
    expect(page.state).toMatchObject({ codeIndex: 1, showCode: false });
    page.toggleCode();
    page.toggleCode();
    expect(page.state.showCode).toBe(false);
  });

  describe('"登入 / 註冊"', () => {
    it('does nothing while the number is empty', async () => {
      const page = useLoginPage();
      await page.load({});
      await page.loginOrRegister();
      expect(page.isLoginOk.value).toBe(false);
      expect(toastTexts(fake)).toEqual([]);
      expect(requestsTo(fake, '/vaild-phone')).toHaveLength(0);
    });

    // The rule depends on the chosen country: 91234567 is refused under '+853' here but accepted
    // under '+852' in the next test.
    it.each([
      ['+852', 0, '01234567'],
      ['+86', 1, '16812345678'],
      ['+853', 2, '91234567'],
    ])('refuses a number that %s does not accept without asking the backend', async (_c, index, phone) => {
      const page = useLoginPage();
      await page.load({});
      page.chooseCode(index);
      page.inputPhone(phone);
      await page.loginOrRegister();
      expect(toastTexts(fake)).toEqual(['請輸入正確的手機號碼']);
      expect(requestsTo(fake, '/vaild-phone')).toHaveLength(0);
    });

    // A known number goes to mode 3, the password login, and an unknown one to mode 1,
    // registration.
    it.each([
      [true, 3],
      [false, 1],
    ])('with an account %s pushes the verification page in mode %s', async (known, type) => {
      fake.http.reply('/api/appuser/vaild-phone', ok(known));
      const page = useLoginPage();
      await page.load({});
      // Drops the show and hide recorded during load(), so the last check sees the entries of the
      // account check alone.
      fake.feedback.loading.length = 0;
      page.inputPhone('91234567');
      await page.loginOrRegister();
      // Lets the push finish before the page stack is read.
      await vi.advanceTimersByTimeAsync(0);

      expect(requestsTo(fake, '/vaild-phone')[0]!.params).toEqual({ phone: '91234567', CountryCodeId: 1 });
      const url = fake.pages.stack.at(-1)!;
      expect(url.startsWith(`/pages/login/getSmsCode?type=${type}&d=`)).toBe(true);
      // The country's id and its display name both travel on, so the next page can work without
      // the code list.
      expect(recordOf(url)).toEqual({ phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852' });
      expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
    });

    it('stays with the number typed when the check fails', async () => {
      // A transport failure carries no backend message, so the general error text is shown. It
      // must not be read as "no account", which would open registration.
      fake.http.reply('/api/appuser/vaild-phone', { error: 'timeout' });
      const page = useLoginPage();
      await page.load({});
      page.inputPhone('91234567');
      await page.loginOrRegister();
      expect(fake.pages.log).toEqual([]);
      expect(page.state.phoneNumber).toBe('91234567');
      expect(toastTexts(fake)).toEqual(['系統異常']);
    });
  });

  it('skips to the main page as a guest', async () => {
    const page = useLoginPage();
    // Works without load(), and replaces the whole stack so that the login page is not left
    // beneath the main page.
    await page.skip();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/index/main' }]);
  });
});
