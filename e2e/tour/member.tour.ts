import { expect, test } from '@playwright/test';
import { logIn, openPage, scrollToEnd, shot } from '../support/tour';

// The member's own account pages: details, password change and reset, account deletion.
const record = encodeURIComponent(
  JSON.stringify({ phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852', smsCode: '123456' }),
);

test('account data, passwords, deletion', async ({ page, request }) => {
  await request.post('/dev/reset');
  await logIn(page);
  await openPage(page, '/pages/account/profile');
  await shot(page, 'member-profile');
  await scrollToEnd(page);
  await shot(page, 'member-profile-end');
  const change = await openPage(page, '/pages/account/changePwd');
  await change.locator('input[name="current-password"]').fill('verdalo123');
  await shot(page, 'member-change-password');
  await openPage(page, '/pages/login/forgetPwd', `?d=${record}`);
  await shot(page, 'member-new-password');
  const clause = await openPage(page, '/pages/delAccount/clause');
  await expect(clause.locator('.rich-text')).toContainText('刪除會籍須知');
  await shot(page, 'member-delete-terms');
  await clause.locator('.clause__confirm').click();
  await expect(
    page.locator('.page-host[data-page="/pages/delAccount/verify"] .country-code__name'),
  ).toHaveText('+852');
  await shot(page, 'member-delete-verify');
});
