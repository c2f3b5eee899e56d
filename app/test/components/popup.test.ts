/*
 * Drives the app's general dialog through the methods it exposes (`openPop`, `closePop`,
 * `timeout`) and through taps, and checks its parts, events and SMS countdown. `opened` mounts and
 * opens it with an option object that decides which parts exist. Time runs on a fake clock
 * throughout, because both the tap throttle and the countdown depend on it, so a test has to
 * advance the clock itself. Most taps leave the dialog open, and closing it is up to the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import popup from '@/components/popup.vue';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { freshApp, mountIn, type Harness } from './harness';

// Vant's style sheets are plain CSS that Node cannot import; the components work without them.
vi.mock('vant/es/popup/style/index', () => ({}));

let app: Harness;
beforeEach(() => {
  app = freshApp();
  // Installed before the dialog is mounted, so that timers it starts belong to the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Dialog = VueWrapper & { vm: PopupInstance };

/**
 * Mounting alone does not show the dialog; `openPop` does, and the tick lets Vue render it. The
 * cast makes the exposed methods known to the type checker.
 */
async function opened(option: PopupOption): Promise<Dialog> {
  const w = mountIn(app, popup, { props: { option } }) as unknown as Dialog;
  w.vm.openPop();
  await w.vm.$nextTick();
  return w;
}

/**
 * The first half covers a popup that has not been rendered: it counts as closed instead of making
 * `isVisible` fail on a missing element.
 */
const isOpen = (w: VueWrapper) => w.find('.van-popup').exists() && w.find('.van-popup').isVisible();

/**
 * `setValue` also fires the input event, so the component's own handling, such as the digit
 * filter, runs on the text.
 */
async function type(w: VueWrapper, selector: string, text: string) {
  await w.find(selector).setValue(text);
}

/** Taps confirm after the app-wide throttle has gone quiet. */
async function confirm(w: VueWrapper) {
  // Without this wait a tap that follows an earlier one too closely would be swallowed, and the
  // test would see no event.
  await vi.advanceTimersByTimeAsync(1000);
  await w.find('.popup-btn--confirm').trigger('click');
}

describe('popup content', () => {
  it('with only content and confirm shows the text and one button, and the dimmed background does not close it', async () => {
    const w = await opened({ content: '已儲存', confirm: '確定' });
    expect(w.find('.popup-content').text()).toBe('已儲存');
    expect(w.findAll('.popup-btn').map((b) => b.text())).toEqual(['確定']);
    expect(w.find('.popup-close').exists()).toBe(false);
    // A tap on the overlay must do nothing, since a notice with a confirm button is meant to be
    // answered by that button.
    await w.find('.van-overlay').trigger('click');
    expect(isOpen(w)).toBe(true);
  });

  it('shows every part that is set, in order from the top', async () => {
    const w = await opened({
      close: true,
      icon: '/static/account/changed.png',
      title: '短訊驗証碼',
      progress: true,
      time: '有效期至 2026.12.31',
      content: '內容',
      sms: true,
      staffCode: true,
      img: '/static/popup/banner_recommd.png',
      confirm: '確定',
      cancel: '取消',
    });
    // Takes the direct children of the body in document order and reduces them to their first
    // class starting with `popup-`. A child without such a class becomes an empty string, so it
    // shows up as a difference and is not passed over.
    const parts = w
      .findAll('.app-popup__body > *')
      .map((el) => el.classes().find((c) => c.startsWith('popup-')) ?? '');
    expect(parts).toEqual([
      'popup-close',
      'popup-icon',
      'popup-title',
      'popup-progress',
      'popup-time',
      'popup-content',
      'popup-sms',
      'popup-input',
      'popup-img',
      'popup-buttons',
    ]);
    // Three images with a dash between neighbours, hence two dashes.
    expect(w.findAll('.popup-progress img')).toHaveLength(3);
    expect(w.findAll('.popup-progress__dash')).toHaveLength(2);
    expect(w.findAll('.popup-btn').map((b) => b.text())).toEqual(['確定', '取消']);
  });

  // The cancel label is set here, yet no button row appears: the row depends on `confirm`, and
  // cancel cannot stand alone.
  it('shows no button without a confirm label', async () => {
    const w = await opened({ title: '推薦人代碼', cancel: '取消', close: true });
    expect(w.find('.popup-buttons').exists()).toBe(false);
  });
});

describe('popup events', () => {
  it.each<[string, PopupOption, string | null, string | undefined]>([
    ['the typed SMS code', { sms: true, confirm: '確定' }, '123456', '123456'],
    ['nothing for an empty SMS field', { sms: true, confirm: '確定' }, null, undefined],
    ['the typed staff code', { staffCode: true, confirm: '確定' }, '8899', '8899'],
    ['nothing for a plain notice', { content: '好', confirm: '確定' }, null, undefined],
  ])('confirm carries %s and leaves the dialog open', async (_case, option, typed, payload) => {
    const w = await opened(option);
    // A null leaves the field untouched, which is how the empty-field case is set up. Otherwise
    // the option decides which of the two inputs receives the text.
    if (typed !== null) await type(w, option.sms ? '.popup-sms input' : '.popup-input--staff', typed);
    await confirm(w);
    // The event carries one argument even when there is nothing to report: `[[undefined]]`, not
    // `[[]]`. An empty SMS field is thus passed on as undefined and not as an empty string.
    expect(w.emitted('confirm')).toEqual([[payload]]);
    // Confirming does not close the dialog, so the page can check the code first and keep it open
    // if it is refused.
    expect(isOpen(w)).toBe(true);
  });

  it('masks the staff code, takes only digits and focuses the field when it opens', async () => {
    const w = await opened({ staffCode: true, confirm: '確定' });
    const field = w.find('.popup-input--staff');
    expect(field.attributes('type')).toBe('password');
    expect(field.attributes('inputmode')).toBe('numeric');
    expect(field.attributes('placeholder')).toBe('職員專用驗証碼');
    // An element can hold the focus only while it is attached to the document, so this also relies
    // on the harness mounting it there.
    expect(document.activeElement).toBe(field.element);
    await type(w, '.popup-input--staff', '12a3');
    // The letter is removed from the visible field as well, not just from the payload: `12a3`
    // becomes `123` in both.
    expect((field.element as HTMLInputElement).value).toBe('123');
    await confirm(w);
    expect(w.emitted('confirm')).toEqual([['123']]);
  });

  it('raises one confirm for two taps within a second', async () => {
    const w = await opened({ confirm: '確定' });
    await w.find('.popup-btn--confirm').trigger('click');
    // The second tap comes 600 ms after the first and is dropped. The helper then waits another
    // 1000 ms, so the third tap at 1600 ms gets through, whether the pause is counted from the
    // first tap or from the dropped one.
    await vi.advanceTimersByTimeAsync(600);
    await w.find('.popup-btn--confirm').trigger('click');
    expect(w.emitted('confirm')).toHaveLength(1);
    await confirm(w);
    expect(w.emitted('confirm')).toHaveLength(2);
  });

  it('closes itself before raising close; cancel leaves closing to the page', async () => {
    const w = await opened({ close: true, confirm: '確定', cancel: '取消' });
    await w.find('.popup-btn--cancel').trigger('click');
    expect(w.emitted('cancel')).toEqual([[]]);
    expect(isOpen(w)).toBe(true);
    // No time passes between the cancel and close taps, and both events arrive, so one does not
    // hold back the other.
    await w.find('.popup-close').trigger('click');
    expect(w.emitted('close')).toEqual([[]]);
    // The close icon is the exception among the buttons: the dialog is shut without the page
    // calling `closePop`.
    expect(isOpen(w)).toBe(false);
  });

  it('closes on closePop and empties the fields at the next openPop', async () => {
    const w = await opened({ sms: true, staffCode: true, confirm: '確定' });
    await type(w, '.popup-sms input', '4321');
    await type(w, '.popup-input--staff', '77');
    w.vm.closePop();
    await w.vm.$nextTick();
    expect(isOpen(w)).toBe(false);
    // The fields are checked after reopening because that is when they are emptied; a code typed
    // for an earlier request must not turn up in the next.
    w.vm.openPop();
    await w.vm.$nextTick();
    expect((w.find('.popup-sms input').element as HTMLInputElement).value).toBe('');
    expect((w.find('.popup-input--staff').element as HTMLInputElement).value).toBe('');
    // With both inputs shown, the SMS field gets the focus.
    expect(document.activeElement).toBe(w.find('.popup-sms input').element);
  });
});

describe('SMS row', () => {
  it('raises getSms through the app-wide throttle', async () => {
    const w = await opened({ sms: true });
    const get = w.find('.popup-sms__get');
    expect(get.text()).toBe('獲取驗證碼');
    expect(w.find('.popup-sms input').attributes('placeholder')).toBe('請輸入驗證碼');
    await get.trigger('click');
    // Two taps at the same moment of the fake clock give one event, so a double tap asks for one
    // message.
    await get.trigger('click');
    expect(w.emitted('getSms')).toHaveLength(1);
  });

  it('counts down from 90 to 1 and gives the button back 90 seconds after the start', async () => {
    const w = await opened({ sms: true });
    // The page starts the countdown, not the tap on the button.
    w.vm.timeout();
    await w.vm.$nextTick();
    const count = () => w.find('.popup-sms__count');
    expect(w.find('.popup-sms__get').exists()).toBe(false);
    expect(count().text()).toBe('(90s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(count().text()).toBe('(89s)');
    // 1 second plus 88 makes 89, which leaves 1. At 90 the count goes away and the button returns,
    // so 0 is not shown.
    await vi.advanceTimersByTimeAsync(88_000);
    expect(count().text()).toBe('(1s)');
    await vi.advanceTimersByTimeAsync(1000);
    expect(count().exists()).toBe(false);
    expect(w.find('.popup-sms__get').text()).toBe('獲取驗證碼');
  });

  it('runs on while the dialog is closed and shows its value when opened again', async () => {
    const w = await opened({ sms: true });
    w.vm.timeout();
    // Closed right after the start. The countdown must not depend on the dialog being visible: 90
    // - 30 leaves 60.
    w.vm.closePop();
    await vi.advanceTimersByTimeAsync(30_000);
    w.vm.openPop();
    await w.vm.$nextTick();
    expect(w.find('.popup-sms__count').text()).toBe('(60s)');
  });

  it('keeps one countdown when started again while it runs', async () => {
    const w = await opened({ sms: true });
    w.vm.timeout();
    await vi.advanceTimersByTimeAsync(5000);
    w.vm.timeout();
    await vi.advanceTimersByTimeAsync(5000);
    // 5 s plus 5 s gives 90 - 10 = 80. A restart at the second call would show 85, and a second
    // timer running beside the first would show 75.
    expect(w.find('.popup-sms__count').text()).toBe('(80s)');
  });
});
