/*
 * Tests the contact form's logic by calling the page's composable directly, without rendering. The
 * usual path is to load the country codes, fill the fields, let 10 ms pass so the submit flag is
 * refreshed, and submit. A submission checks the phone and then the e-mail; it ends in a toast, or
 * in one request whose reply opens the dialog. The e-mail rule also has its own table, apart from
 * the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '@/platform/fake';
import { checkEmail } from '@/pages/aboutUs/checkEmail';
import { useContactUsPage } from '@/pages/aboutUs/contactUs';
import { ok, refused, requestsTo, selectData, settle, setUp, toastTexts } from '../login/fixtures';

const SEND = '/api/market/contact-us';
const PHONE_TEXT = '請輸入正確的手機號碼';
const EMAIL_TEXT = '請輸入正確的郵箱格式!';

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp();
  // These data supply the codes +852, +86 and +853 in that order; the tests choose a code by its
  // index 0, 1 or 2.
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
  fake.http.reply(SEND, ok(null, '多謝你的查詢'));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A loaded page with the three required fields filled and the 10 ms passed. */
async function filledPage(phone = '91234567', codeIndex = 0) {
  const page = useContactUsPage();
  await page.load();
  page.chooseCode(codeIndex);
  page.inputName('陳小明');
  page.inputPhone(phone);
  page.inputComment('營業時間？');
  // The submit flag follows the inputs with a delay of 10 ms, so the page is handed over in its
  // settled state.
  await vi.advanceTimersByTimeAsync(10);
  // Loading the codes has already logged a show and a hide. Emptying the same array in place
  // leaves just what the submission adds.
  fake.feedback.loading.length = 0;
  return page;
}

describe('e-mail rule', () => {
  // Blanks around the address are tolerated, a blank inside is not. The last two rows sit on
  // either side of the limit for one domain label: 64 characters fail, 63 pass.
  it.each([
    ['siu.ming@example.com', true],
    ['ab@c.de', true],
    ['  ab@cd.com  ', true],
    ['a_b+c@mail.shop.hk', true],
    ['a@bc.com', false], // the local part needs two characters
    ['ab@c.d', false], // six characters
    ['siu..ming@example.com', false],
    ['siu.@example.com', false],
    ['ab@cd..com', false],
    ['.ab@cd.com', false],
    ['ab@-cd.com', false],
    ['ab@cd-.com', false],
    ['ab@c_d.com', false],
    ['ab cd@ef.com', false],
    ['abcd.example.com', false],
    [`ab@${'x'.repeat(64)}.com`, false],
    [`ab@${'x'.repeat(63)}.com`, true],
  ])('%s → %s', (address, accepted) => {
    expect(checkEmail(address)).toBe(accepted);
  });
});

describe('contact page', () => {
  it('loads the country codes and selects the first', async () => {
    const page = useContactUsPage();
    await page.load();
    expect(page.state.codeList.map((c) => c.name)).toEqual(['+852', '+86', '+853']);
    expect(page.state.codeIndex).toBe(0);
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: false }, { op: 'hide' }]);
  });

  it('turns the submit button on 10 ms after the last required field, blanks counting as content', async () => {
    const page = useContactUsPage();
    await page.load();
    page.inputName(' ');
    page.inputPhone('  ');
    // The e-mail is optional and is judged on submission, so a malformed one does not hold the
    // button back.
    page.inputEmail('not checked here');
    expect(page.state.isSubmitOk).toBe(false);
    page.inputComment('\n');
    // Steps of 9 and 1 ms fix the delay exactly: still off at 9, on at 10.
    await vi.advanceTimersByTimeAsync(9);
    expect(page.state.isSubmitOk).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state.isSubmitOk).toBe(true);
    page.inputName('');
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.isSubmitOk).toBe(false);
  });

  it('does nothing, silently, while a required field is empty', async () => {
    const page = useContactUsPage();
    await page.load();
    page.inputName('陳小明');
    page.inputPhone('91234567');
    await vi.advanceTimersByTimeAsync(10);
    // The comment is still empty, so the submission stops before the phone and e-mail checks and
    // shows no toast.
    await page.submit();
    expect(toastTexts(fake)).toEqual([]);
    expect(requestsTo(fake, SEND)).toHaveLength(0);
  });

  // For +852 the table accepts eight digits starting with 9 or 4 and refuses a leading 3; for +86
  // it accepts eleven digits starting 138 but not 128. The code +853 can be chosen, yet its
  // eight-digit number is refused. Three blanks count as a filled field, so they get as far as the
  // phone check and its toast.
  it.each([
    ['+852', 0, '91234567', true],
    ['+852', 0, '41234567', true],
    ['+852', 0, '31234567', false],
    ['+852', 0, '9123456', false],
    ['+852', 0, '912345678', false],
    ['+86', 1, '13812345678', true],
    ['+86', 1, '12812345678', false],
    ['+86', 1, '1381234567', false],
    ['+853', 2, '61234567', false],
    ['+852', 0, '   ', false],
  ])('with %s, the number %s passes: %s', async (_code, index, phone, passes) => {
    const page = await filledPage(phone, index);
    await page.submit();
    expect(toastTexts(fake)).toEqual(passes ? [] : [PHONE_TEXT]);
    expect(requestsTo(fake, SEND)).toHaveLength(passes ? 1 : 0);
  });

  it('refuses every number when the country codes could not be loaded', async () => {
    // Must come before filledPage, which loads the codes.
    fake.http.reply('/api/appuser/get-selectinitdata', refused('維護中'));
    const page = await filledPage();
    expect(page.state.codeList).toEqual([]);
    // With an empty list, index 0 points at no code, so there is no rule the number could satisfy.
    // The first toast stems from the load, the second from this submission.
    await page.submit();
    expect(toastTexts(fake)).toEqual(['維護中', PHONE_TEXT]);
    expect(requestsTo(fake, SEND)).toHaveLength(0);
  });

  it.each([
    ['', true],
    ['siu..ming@example.com', false],
    ['a@b.hk', false],
  ])('checks the e-mail "%s" after the phone: passes %s', async (email, passes) => {
    // The default phone number is valid, so a toast here can come only from the e-mail. An empty
    // address skips the check.
    const page = await filledPage();
    page.inputEmail(email);
    await page.submit();
    expect(toastTexts(fake)).toEqual(passes ? [] : [EMAIL_TEXT]);
    expect(requestsTo(fake, SEND)).toHaveLength(passes ? 1 : 0);
  });

  it('sends the fields with the code before the number, behind a modal busy indicator', async () => {
    const page = await filledPage('13812345678', 1);
    // The leading blank passes the check, which ignores it, but the address is sent as typed.
    page.inputEmail(' siu@example.com');
    await page.submit();
    // The phone field joins code and number without a separator: +86 and 13812345678 give
    // +8613812345678.
    expect(requestsTo(fake, SEND)[0]!.data).toEqual({
      'market-id': 0,
      name: '陳小明',
      email: ' siu@example.com',
      phone: '+8613812345678',
      comment: '營業時間？',
    });
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
  });

  it('sends once for two quick taps, and again after the reply', async () => {
    // Does nothing until the request arrives; the reply handler then puts in the function that
    // releases the held reply. That handler serves one request, so the later submission gets the
    // ordinary reply.
    let answer: () => void = () => undefined;
    fake.http.reply(SEND, () => new Promise((resolve) => (answer = () => resolve(ok(null, '收到')))), {
      once: true,
    });
    const page = await filledPage();
    const first = page.submit();
    // The first call is still waiting for its reply, so the guard must be up before it first
    // yields; otherwise two requests would go out.
    const second = page.submit();
    // Lets the request reach the fake server. Calling `answer` earlier would run the empty
    // function and leave the first submission waiting forever.
    await settle();
    expect(requestsTo(fake, SEND)).toHaveLength(1);
    answer();
    await Promise.all([first, second]);
    expect(page.state.submitting).toBe(false);
    // Closing empties the form, so the required fields have to be filled again before the next
    // submission.
    page.closeDialog();
    page.inputName('x');
    page.inputPhone('91234567');
    page.inputComment('y');
    await vi.advanceTimersByTimeAsync(10);
    await page.submit();
    expect(requestsTo(fake, SEND)).toHaveLength(2);
  });

  it("shows the reply's message, and closing the dialog empties the form but keeps the code", async () => {
    const page = await filledPage('13812345678', 1);
    page.inputEmail('siu@example.com');
    await page.submit();
    expect(page.state.dialogOpen).toBe(true);
    expect(page.state.popOption).toMatchObject({ content: '多謝你的查詢', close: true });
    expect(page.state.popOption.confirm).toBeUndefined();

    page.closeDialog();
    expect(page.state).toMatchObject({
      dialogOpen: false,
      formData: { name: null, phoneNum: null, comment: null },
      email: '',
      codeIndex: 1,
    });
    // Clearing the fields goes through the same delayed refresh, so the flag stays on for another
    // 10 ms although the form is already empty.
    expect(page.state.isSubmitOk).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(page.state.isSubmitOk).toBe(false);
  });

  it('keeps the form after a failed submission and accepts the next tap', async () => {
    // Applies to the first attempt alone; the second falls back to the successful reply set up
    // before the test.
    fake.http.reply(SEND, refused('請稍後再試'), { once: true });
    const page = await filledPage();
    await page.submit();
    expect(toastTexts(fake)).toEqual(['請稍後再試']);
    // The submitting flag must drop after a failure too, or the retry below would be blocked.
    expect(page.state).toMatchObject({ dialogOpen: false, submitting: false, formData: { name: '陳小明' } });
    expect(fake.feedback.loadingShown).toBe(false);
    await page.submit();
    expect(requestsTo(fake, SEND)).toHaveLength(2);
    expect(page.state.dialogOpen).toBe(true);
  });
});
