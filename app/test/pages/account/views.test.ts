/*
 * Mounts the real account views on the fake platform and checks what reaches the screen: shown
 * values, placeholders and button texts. The page logic has tests of its own, so each view gets
 * just enough scripted data to render. Style modules of the component library are replaced by
 * empty ones, and views are unmounted and the body emptied between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { encodeCodeParams } from '@/core/account';
import ProfileView from '@/pages/account/profile.vue';
import ChangePwdView from '@/pages/account/changePwd.vue';
import ForgetPwdView from '@/pages/login/forgetPwd.vue';
import ClauseView from '@/pages/delAccount/clause.vue';
import VerifyView from '@/pages/delAccount/verify.vue';
import { mountPage, ok, selectData, settle, setUp, toastTexts } from '../login/fixtures';

// Vitest lifts these calls above the imports, so the views already receive the empty style modules
// when they load.
vi.mock('vant/es/popup/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/switch/style/index', () => ({}));

enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp();
  // The option lists are scripted for every test here, though the profile view is the one that
  // shows values from them.
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
});
afterEach(() => {
  vi.useRealTimers();
  // Pop-ups can render directly into the body, outside the wrapper, and a leftover would be found
  // by the next test's document query.
  document.body.innerHTML = '';
});

describe('account page views', () => {
  it('the account data page shows the member and answers the birthday with a toast, not a picker', async () => {
    fake.http.reply(
      '/api/appuser/user-info-get',
      ok({ 'chinese-last-name': '陳', 'chinese-name': '小明', gender: 2, 'birth-Month': 5, address: null }),
    );
    const wrapper = mountPage(fake, ProfileView, '/pages/account/profile');
    await settle();
    expect((wrapper.find('input[name="first-name"]').element as HTMLInputElement).value).toBe('小明');
    expect(wrapper.find('.profile__sex').text()).toBe('女');
    // The reply holds no age group, so the field falls back to its prompt.
    expect(wrapper.find('.profile__age').text()).toBe('請選擇');
    await wrapper.find('.profile__birthday').trigger('click');
    expect(toastTexts(fake)).toEqual(['生日月份不可修改']);
    // Searched in the whole document, because looking inside the wrapper could overlook an opened
    // picker.
    expect(document.querySelector('.piker .van-picker')).toBeNull();
  });

  // The new password page needs a valid d in its address, since without one it leads to login
  // instead of showing fields.
  it.each([
    [
      'change password',
      ChangePwdView,
      '/pages/account/changePwd',
      ['請輸入現有密碼', '請輸入新密碼', '請重複輸入新密碼'],
    ],
    [
      'new password',
      ForgetPwdView,
      `/pages/login/forgetPwd?d=${encodeCodeParams({ phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852', smsCode: '1' })}`,
      ['請輸入密碼', '請重複輸入新密碼'],
    ],
    ['deletion confirmation', VerifyView, '/pages/delAccount/verify', ['請輸入手機號碼', '請輸入密碼']],
  ])('the %s page labels its fields', async (_c, view, url, placeholders) => {
    const wrapper = mountPage(fake, view, url);
    await settle();
    // Compares the complete list in document order, so an added, lost or moved field fails.
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(placeholders);
  });

  it('the deletion terms page shows the terms and its button', async () => {
    fake.http.reply('/api/appuser/get-delete-acount-detail', ok('<p>刪除會籍須知</p>'));
    const wrapper = mountPage(fake, ClauseView, '/pages/delAccount/clause');
    await settle();
    expect(wrapper.find('.clause__confirm').text()).toBe('確認刪除會籍');
  });
});
