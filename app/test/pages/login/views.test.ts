/*
 * Mounts the login, verification, details and single-page registration views, along with two of
 * their shared components, and checks what the member sees: button classes, countdown text, masked
 * or filtered input and emitted events. The two components are mounted directly with props, while
 * the pages go through mountPage with a URL whose query selects their mode. Replies and stored
 * values have to be in place before mounting, since the pages read them on arrival. Assertions
 * follow a settle or an awaited DOM event, because Vue renders asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { encodeCodeParams } from '@/core/account';
import CountryCodeSelect from '@/components/account/CountryCodeSelect.vue';
import TermsLine from '@/components/account/TermsLine.vue';
import LoginView from '@/pages/login/login.vue';
import GetSmsCodeView from '@/pages/login/getSmsCode.vue';
import EditUserinfoView from '@/pages/login/editUserinfo.vue';
import RegisterView from '@/pages/login/register.vue';
import { mountPage, ok, scriptSend, selectData, settle, setUp } from './fixtures';

// Vant's style sheets are plain CSS that Node cannot import; the components work without them.
vi.mock('vant/es/popup/style/index', () => ({}));
// Vitest hoists vi.mock calls above the imports, so these apply before the views load Vant even
// though they are written below them. A path that is imported but not replaced here would be
// loaded for real.
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/switch/style/index', () => ({}));
vi.mock('vant/es/cascader/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));

// Unmounts each wrapper after its test, which is why the tests in this file do not call unmount()
// themselves.
enableAutoUnmount(afterEach);

let fake: FakePlatform;
beforeEach(() => {
  fake = setUp();
  fake.http.reply('/api/appuser/get-selectinitdata', ok(selectData));
  // An empty shop tree is enough, since no test in this file submits the registration form.
  fake.http.reply('/api/market/get-all-store', ok([]));
});
afterEach(() => {
  vi.useRealTimers();
  // One test looks for dialog text on document.body, so markup left there by another test could
  // make it pass wrongly.
  document.body.innerHTML = '';
});

/**
 * The phone and country as the verification and details pages expect them in their "d" query
 * parameter.
 */
const d = encodeCodeParams({ phone: '91234567', CountryCodeId: 1, CountryCodeName: '+852' });

describe('country-code selector', () => {
  const codes = selectData.countrycode;

  it('is not shown while the list is empty', () => {
    // An empty list has no entry at index 0, so the whole control has to stay away instead of
    // showing a blank name.
    const wrapper = mount(CountryCodeSelect, { props: { codeList: [], codeIndex: 0, showCode: false } });
    expect(wrapper.find('.country-code').exists()).toBe(false);
  });

  it('shows the chosen name, and when open every entry in reply order with a turned arrow', async () => {
    const wrapper = mount(CountryCodeSelect, { props: { codeList: codes, codeIndex: 1, showCode: false } });
    expect(wrapper.find('.country-code__name').text()).toBe('+86');
    expect(wrapper.find('[role="listbox"]').exists()).toBe(false);
    await wrapper.find('button').trigger('click');
    // The click only asks for a change: the component emits toggle and the open state stays with
    // the parent's showCode. The list therefore appears after setProps, not after the click.
    expect(wrapper.emitted('toggle')).toHaveLength(1);

    await wrapper.setProps({ showCode: true });
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['+852', '+86', '+853']);
    expect(wrapper.find('.country-code__arrow--open').exists()).toBe(true);
    await wrapper.findAll('[role="option"]')[2]!.trigger('click');
    // The event carries the position in the list, not the dialling code. emitted() holds one
    // argument array per event, so [[2]] is a single event with the argument 2.
    expect(wrapper.emitted('choose')).toEqual([[2]]);
  });
});

it('the terms line reads as one sentence and opens each document', async () => {
  const wrapper = mount(TermsLine);
  // Whitespace from the template's line breaks is removed, so that only the wording counts.
  expect(wrapper.text().replace(/\s+/g, '')).toBe(
    '本人同意並接受《一般條款》及《私隱政策》。本人亦同意《私隱政策》使用我的個人資料作直接促銷。',
  );
  const links = wrapper.findAll('button');
  await links[0]!.trigger('click');
  await links[1]!.trigger('click');
  // The first link emits 1 and the second 2, in reading order; the numbers start at 1 and not at
  // the index 0.
  expect(wrapper.emitted('open')).toEqual([[1], [2]]);
});

describe('login page view', () => {
  it.each([
    ['/pages/login/login', true],
    ['/pages/login/login?type=1', false],
  ])('at %s shows the skip control: %s', async (url, shown) => {
    const wrapper = mountPage(fake, LoginView, url);
    await settle();
    expect(wrapper.find('.login__skip').exists()).toBe(shown);
    // The name comes from the fetched list, so it can be read only after settle().
    expect(wrapper.find('.country-code__name').text()).toBe('+852');
  });

  it('draws the button disabled until a number is typed', async () => {
    const wrapper = mountPage(fake, LoginView, '/pages/login/login');
    await settle();
    const button = wrapper.find('.login__go');
    expect(button.classes()).toContain('acc-btn--off');
    // One digit is enough to lift the disabled look: it depends on the field being filled, not on
    // a valid number.
    await wrapper.find('input[name="phone"]').setValue('9');
    expect(button.classes()).not.toContain('acc-btn--off');
  });
});

describe('phone verification page view', () => {
  it('shows the seconds left after the send and the resend link 90 s later', async () => {
    // Scripted before mounting because this page sends the code on arrival, with no tap in the
    // test.
    scriptSend(fake);
    const wrapper = mountPage(fake, GetSmsCodeView, `/pages/login/getSmsCode?type=1&d=${d}`);
    await settle();
    expect(wrapper.find('.sms__phone').text()).toBe('+852 91234567');
    // The first count visible here is 89, while the registration form shows 90 right after its
    // send. The two pages display the countdown differently, so one expectation cannot be copied
    // to the other.
    expect(wrapper.find('.sms__count').text()).toBe('89秒後重發');
    await vi.advanceTimersByTimeAsync(90_000);
    expect(wrapper.find('.sms__count').exists()).toBe(false);
    expect(wrapper.find('.sms__resend button').text()).toBe('重發驗證碼');
  });

  it('in mode 3 masks the password until the eye is tapped', async () => {
    const wrapper = mountPage(fake, GetSmsCodeView, `/pages/login/getSmsCode?type=3&d=${d}`);
    await settle();
    // The same element is checked before and after the tap, so the view has to change the type
    // attribute on it. Swapping in a second input would leave this reference showing "password".
    const input = wrapper.find('input[name="password"]');
    expect(input.attributes('type')).toBe('password');
    await wrapper.find('.acc-icon-btn').trigger('click');
    expect(input.attributes('type')).toBe('text');
    expect(wrapper.find('.sms__submit').classes()).toContain('acc-btn--off');
  });
});

describe('registration views', () => {
  it('the details step takes a punctuation mark out of the password field at once', async () => {
    const wrapper = mountPage(fake, EditUserinfoView, `/pages/login/editUserinfo?d=${d}`);
    await settle();
    const input = wrapper.find<HTMLInputElement>('input[name="new-password"]');
    // "@" is dropped on this page but kept by the single-page form below: the two have different
    // password rules.
    await input.setValue('ab@c1');
    // Reads the DOM element and not the state, because the filtered text has to be written back
    // into the field the member is typing in.
    expect(input.element.value).toBe('abc1');
  });

  it('the single-page form keeps "@" and "_" and shows the countdown in its button', async () => {
    scriptSend(fake);
    const wrapper = mountPage(fake, RegisterView, '/pages/login/register');
    await settle();
    const password = wrapper.find<HTMLInputElement>('input[name="new-password"]');
    // The space and the Chinese character are removed; "@" and "_" stay.
    await password.setValue('a@b_1 中');
    expect(password.element.value).toBe('a@b_1');

    await wrapper.find('input[name="phone"]').setValue('91234567');
    await wrapper.find('.reg__send').trigger('click');
    await settle();
    expect(wrapper.find('.reg__send').text()).toBe('(90s)');
    // Focus moves to the code field after a send. An element takes focus only while it is attached
    // to the document, so this relies on mountPage attaching the view.
    expect(document.activeElement).toBe(wrapper.find('input[name="sms-code"]').element);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(wrapper.find('.reg__send').text()).toBe('獲取驗證碼');
  });

  it('the help dialog shows the text with the prefix', async () => {
    fake.storage.set('referrerCodePrefix', '"VD"');
    const wrapper = mountPage(fake, RegisterView, '/pages/login/register');
    await settle();
    await wrapper.find('.acc-help-title').trigger('click');
    await settle();
    // Searched on the whole body, so the check holds even when the dialog is rendered outside the
    // wrapper's own element.
    expect(document.body.textContent).toContain('請輸入"VD"字頭8或10個位的會員卡號碼或推薦人代碼。');
  });
});
