/*
 * Tests the article detail page in two ways: through its composables, for timing and requests, and
 * through the mounted view, for what the reader sees. The page composable loads the article and
 * handles reward, like, bookmark and share; the body composable counts the reading time and calls
 * back when the reward is due. Both work on the same detail object, so the countdown is visible in
 * the page state. Composables run inside an effect scope, and stopping that scope plays the part
 * of leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { enableAutoUnmount } from '@vue/test-utils';
import type { FakePlatform } from '@/platform/fake';
import { articlesTab, useArticleList } from '@/core/article/list';
import { useAppState } from '@/core/state';
import { useArticleDetailPage } from '@/pages/article/articleDetail';
import { useNwxArticle } from '@/pages/article/detail/nwxArticle';
import ArticleDetailView from '@/pages/article/articleDetail.vue';
import {
  CATEGORIES,
  DETAIL,
  LIKE,
  LIST,
  REWARD,
  calls,
  fieldsOf,
  mountPage,
  ok,
  refused,
  settle,
  setUp,
  summary,
  toastTexts,
} from './fixtures';

vi.mock('vant/es/popup/style/index', () => ({}));
enableAutoUnmount(afterEach);

/**
 * Builds the reply for an article whose text is shown in the app, as its link is null. Tests
 * override single fields, and the spread comes last so that theirs win.
 */
const inApp = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  title: '<b>冬天</b>要補充哪些維他命？',
  'publication-date': '2026/11/02 10:30:00',
  content: '<p>日照時間短。</p>',
  'link-url': null,
  isreword: false,
  'keep-seconds': 3,
  iscollect: false,
  islike: false,
  thumbscount: 7,
  ...fields,
});
const LINK = 'https://news.example/a.html';

let fake: FakePlatform;
let scope: ReturnType<typeof effectScope>;
beforeEach(() => {
  // One forbidden pattern is stored, so rich text passes the guard unless it holds it.
  fake = setUp({ storage: { strRegexList: '["<script"]', token: '"tk"' } });
  // The default is a granted stamp with id 5; a test wanting another outcome scripts the same path
  // again.
  fake.http.reply(REWARD, ok({ isSucess: true, id: 5 }, '恭喜您獲得1個「閱讀」印花！'));
  fake.http.reply(LIKE, ok(null));
  scope = effectScope();
});
afterEach(() => {
  // Ends the watchers and scope-bound timers of composables created without a component, so none
  // runs on into the next test.
  scope.stop();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/** Opens the page on an article and shows its body view, as the view does once the detail is in. */
async function open(detail: Record<string, unknown>, login = true) {
  // Set before the page is created, so both composables start with the same login state.
  useAppState().changeLogin(login);
  fake.http.reply(DETAIL, ok(detail));
  const page = scope.run(() => useArticleDetailPage())!;
  await page.load({ id: '12' });
  const body = page.state.detail
    ? scope.run(() => useNwxArticle(page.state.detail!, login, () => void page.requestReward()))!
    : undefined;
  // Stands for the body view appearing. It starts the count for an in-app article, while a linked
  // one waits for its first load report.
  body?.shown();
  return { page, body };
}

const rewards = () => calls(fake, REWARD).length;

describe('loading', () => {
  it('sends the query id as text behind a modal busy indicator', async () => {
    const { page } = await open(inApp());
    expect(calls(fake, DETAIL).map(fieldsOf)).toEqual([{ ArticId: '12' }]);
    // The mask setting is part of the check: the page cannot be tapped while the article loads.
    expect(fake.feedback.loading).toEqual([{ op: 'show', mask: true }, { op: 'hide' }]);
    expect(page.state.detail).toMatchObject({
      content: '<p>日照時間短。</p>',
      linkurl: null,
      keepseconds: 3,
    });
  });

  // The stored pattern "<script" occurs in the content, so that field is emptied. The title's <b>
  // tags do not match it and stay.
  it('empties content the guard refuses, and keeps the rest', async () => {
    const { page } = await open(inApp({ content: '<script>x()</script>' }));
    expect(page.state.detail).toMatchObject({ content: '', title: '<b>冬天</b>要補充哪些維他命？' });
  });

  it.each([
    ['a refused load', refused('找不到此文章')],
    ['a reply without an article', ok(null)],
  ])('after %s shows only the header to go back with', async (_case, reply) => {
    useAppState().changeLogin(true);
    fake.http.reply(DETAIL, reply);
    const page = scope.run(() => useArticleDetailPage())!;
    // Both a refusal and an empty success must set failed and end the busy indicator, because null
    // data alone could look like a page still loading.
    await page.load({ id: '12' });
    expect(page.state).toMatchObject({ detail: null, failed: true });
    expect(fake.feedback.loadingShown).toBe(false);
  });
});

describe('reading reward', () => {
  // Zero and null are different: 0 grants the reward at once, null means there is none. A guest
  // gets nothing even at 0, and a negative count neither runs nor counts as finished.
  it.each([
    { name: 'logged in, 0 seconds: at once', login: true, fields: { 'keep-seconds': 0 }, expected: 1 },
    { name: 'no reading reward (null)', login: true, fields: { 'keep-seconds': null }, expected: 0 },
    { name: 'a guest', login: false, fields: { 'keep-seconds': 3 }, expected: 0 },
    { name: 'a guest, 0 seconds', login: false, fields: { 'keep-seconds': 0 }, expected: 0 },
    { name: 'already rewarded', login: true, fields: { isreword: true }, expected: 0 },
    { name: 'a count the timer cannot run', login: true, fields: { 'keep-seconds': -2 }, expected: 0 },
  ])('$name: no strip, $expected reward requests', async ({ login, fields, expected }) => {
    const { body } = await open(inApp(fields), login);
    expect(body!.showStrip.value).toBe(false);
    // Ten seconds is well past the four a count of 3 needs, so a late request would be caught too.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewards()).toBe(expected);
  });

  // The seconds reach 0 at 3 s, which hides the strip, and the request follows one tick later. A
  // count of n therefore asks after n + 1 seconds.
  it('counts 3, 2, 1, hides the strip after 3 s and asks for the reward at 4 s', async () => {
    const { page, body } = await open(inApp());
    const seen: (number | null)[] = [page.state.detail!.keepseconds];
    for (let s = 1; s <= 3; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(page.state.detail!.keepseconds);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(body!.showStrip.value).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(rewards()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls(fake, REWARD).map(fieldsOf)).toEqual([{ 'article-id': '12' }]);
    // Time running on after the request must not trigger a second one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewards()).toBe(1);
  });

  it('leaving the page before the end sends nothing', async () => {
    await open(inApp());
    // At 2.5 s the count stands at 1, so a timer that outlived the scope would send its request
    // within the next ten seconds.
    await vi.advanceTimersByTimeAsync(2500);
    scope.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewards()).toBe(0);
  });

  it('a linked article counts from its first load report only, once, and answers with a 3 s toast', async () => {
    const { page, body } = await open(inApp({ 'link-url': LINK }));
    // The frame has not reported a load, so these five seconds do not count as reading and the
    // value stays at 3.
    await vi.advanceTimersByTimeAsync(5000);
    expect(body!.showStrip.value).toBe(false);
    expect(page.state.detail!.keepseconds).toBe(3);

    body!.frameLoad();
    expect(body!.showStrip.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    // This load comes at 1.5 s and must not restart the clock. With the original ticks the count
    // drops to 1 at 2 s; a restart would still show 2 then.
    body!.frameLoad(); // a link followed inside the page
    expect(page.state.detail!.keepseconds).toBe(2);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.detail!.keepseconds).toBe(1);
    // Brings the total to 4 s since the first load, when the reward is due.
    await vi.advanceTimersByTimeAsync(2000);
    expect(rewards()).toBe(1);
    // A further load after the reward must not begin a new count.
    body!.frameLoad();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewards()).toBe(1);
    expect(fake.feedback.toasts).toEqual([{ text: '恭喜您獲得1個「閱讀」印花！', duration: 3000 }]);
    // A linked article answers with the toast alone, so the dialog options remain empty.
    expect(page.state.dialogOption).toEqual({});
  });

  // A number or a non-web address would load the app's own address inside the frame.
  it.each([
    ['a number', 42, 3],
    ['a number, 0 seconds', 42, 0],
    ['a script address', 'javascript:alert(1)', 3],
  ])('a link that is %s opens nothing and earns nothing', async (_case, link, seconds) => {
    const { page, body } = await open(inApp({ 'link-url': link, 'keep-seconds': seconds }));
    // The refused address becomes empty text instead of null. The article still counts as linked,
    // which is why linked is true below, but there is nothing to load or open.
    expect(page.state.detail!.linkurl).toBe('');
    expect(body!.linked.value).toBe(true);
    // A load report is sent anyway, to show that it starts no count without an address, not even
    // at 0 seconds.
    body!.frameLoad();
    body!.openInBrowser();
    expect(body!.showStrip.value).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rewards()).toBe(0);
    expect(fake.browser.opened).toEqual([]);
  });

  it('a refused reward is not asked for again; a reply without data shows nothing', async () => {
    fake.http.reply(REWARD, refused('請先閱讀文章'));
    const { page } = await open(inApp({ 'keep-seconds': 0 }));
    // The opening already asked once, at 0 seconds. This second call must do nothing, even though
    // the first was refused.
    await page.requestReward();
    expect(rewards()).toBe(1);
    expect(toastTexts(fake)).toEqual(['請先閱讀文章']);

    scope.stop();
    // A stopped scope cannot run anything again, so the second article needs a new one.
    scope = effectScope();
    fake.http.reply(REWARD, ok(null, '無'));
    const again = await open(inApp({ 'keep-seconds': 0 }));
    expect(again.page.state.dialogOption).toEqual({});
    // Still the single toast from the first article, so the reply without data added none.
    expect(toastTexts(fake)).toEqual(['請先閱讀文章']);
  });
});

describe('like, bookmark and share on the detail', () => {
  it('writes the state record with the query id, and the tab row of that article follows', async () => {
    fake.http.reply(CATEGORIES, ok([]));
    fake.http.reply(LIST, ok({ hasNext: false, items: [summary(11), summary(12, { thumbscount: 7 })] }));
    const tab = scope.run(() => useArticleList(articlesTab))!;
    // The tab is loaded before the article is opened, so its rows exist when the detail page
    // writes the state record.
    await tab.load();

    const { page } = await open(inApp({ 'keep-seconds': null }));
    // The argument selects the action: 0 is like, 1 is bookmark and 2 is share. The first two are
    // also sent to the backend as type.
    await page.optionArticle(0);
    await page.optionArticle(1);
    expect(calls(fake, LIKE).map(fieldsOf)).toEqual([
      { 'article-id': '12', type: 0 },
      { 'article-id': '12', type: 1 },
    ]);
    // The record keeps the id as the query's text '12', while the row has the number 12; the row
    // must be found all the same.
    expect(useAppState().upArticleListOption).toEqual({
      id: '12',
      islike: true,
      iscollect: true,
      thumbscount: 8,
    });
    // The list follows the record through a watcher, which runs after the current code, so the row
    // is read one tick later.
    await nextTick();
    expect(tab.state.articleList[1]).toMatchObject({ id: 12, islike: true, iscollect: true, thumbscount: 8 });
    expect(tab.state.articleList[0]).toMatchObject({ islike: false, iscollect: false, thumbscount: 10 });

    // The same action on a liked article takes the like back, so the count goes from 7 to 8 and to
    // 7 again.
    await page.optionArticle(0);
    expect(page.state.detail).toMatchObject({ islike: false, thumbscount: 7 });
  });

  // The count and the shared record may change only after the backend accepts; otherwise the tab
  // row would show a like that was not stored.
  it('a failed like changes nothing and writes no record', async () => {
    fake.http.reply(LIKE, refused('請稍後再試'));
    const { page } = await open(inApp({ 'keep-seconds': null }));
    await page.optionArticle(0);
    expect(page.state.detail).toMatchObject({ islike: false, thumbscount: 7 });
    expect(useAppState().upArticleListOption).toBeNull();
  });

  it('shares the title without markup and the link to the article', async () => {
    // The stored address already has a query, so the article part is joined with "&" and the id
    // follows after "#".
    fake.storage.set('shareurl', '"https://verdalo.example/web?from=app"');
    const { page } = await open(inApp({ 'keep-seconds': null }));
    await page.optionArticle(2);
    await settle();
    expect(fake.share.shared).toEqual([
      {
        text: '冬天要補充哪些維他命？ 由VerdaloApp分享',
        url: 'https://verdalo.example/web?from=app&data=articleDetail#12',
      },
    ]);
  });
});

describe('detail page view', () => {
  // Renders the complete page at an address with the id in its query, so the view itself starts
  // loading and counting.
  async function mounted(detail: Record<string, unknown>) {
    useAppState().changeLogin(true);
    fake.http.reply(DETAIL, ok(detail));
    const wrapper = mountPage(fake, ArticleDetailView, '/pages/article/articleDetail?id=12');
    await settle();
    return wrapper;
  }

  it('shows the strip, then the reward dialog whose button opens the stamp card', async () => {
    const w = await mounted(inApp());
    expect(w.find('.nwx__strip').text()).toBe('閱讀3秒可獲取獎賞');
    expect(w.find('.nwx__title').text()).toBe('冬天要補充哪些維他命？');
    expect(w.find('.nwx__date').text()).toBe('2026/11/02 10:30:00');
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.find('.nwx__strip').text()).toBe('閱讀2秒可獲取獎賞');
    // Reaches 3 s in total, when the strip disappears; one more second brings the reward dialog.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.find('.nwx__strip').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const dialog = document.querySelector('.app-popup')!;
    expect(dialog.querySelector('.popup-title')!.textContent).toBe('恭喜您!');
    expect(dialog.querySelector('.popup-content')!.textContent).toBe('恭喜您獲得1個「閱讀」印花！');
    expect(dialog.querySelector('.popup-btn--confirm')!.textContent!.trim()).toBe('前往「印花卡」');
    // The dialog is taken from the document and clicked directly, as it is looked up outside the
    // mounted wrapper.
    (dialog.querySelector('.popup-btn--confirm') as HTMLElement).click();
    await settle();
    // The 5 in the address is the id from the scripted reward reply, not the article's 12.
    expect(fake.pages.log.at(-1)).toEqual({ op: 'push', url: '/pages/steamp/steampDetail?id=5' });
  });

  it('with no stamp given the button reads "確定" and only closes the dialog', async () => {
    // The call succeeds but grants nothing, so the text is still shown while the button has no
    // stamp card to open.
    fake.http.reply(REWARD, ok({ isSucess: false, id: 0 }, '多謝閱讀！此印花活動已結束。'));
    await mounted(inApp({ 'keep-seconds': 0 }));
    // With 0 seconds the reward arrives during mounting; this tick gives the dialog time to
    // render.
    await nextTick();
    const confirm = document.querySelector('.app-popup .popup-btn--confirm') as HTMLElement;
    expect(confirm.textContent!.trim()).toBe('確定');
    confirm.click();
    await settle();
    expect(fake.pages.log).toEqual([]);
    // The closed dialog stays in the document and is merely hidden, so the check reads its display
    // style and not its absence.
    expect((document.querySelector('.app-popup') as HTMLElement).style.display).toBe('none');
  });

  it('the bottom bar shows the state and count and sends the action of each icon', async () => {
    // Starts bookmarked but not liked, so the two icons begin in different states and cannot be
    // swapped unnoticed.
    const w = await mounted(inApp({ 'keep-seconds': null, iscollect: true }));
    expect(w.find('.article-bottom__collect img').attributes('src')).toBe(
      '/static/article/btn_bookmark_select.png',
    );
    expect(w.find('.article-bottom__count').text()).toBe('x 7');
    await w.find('.article-bottom__like').trigger('click');
    await settle();
    expect(w.find('.article-bottom__count').text()).toBe('x 8');
    expect(w.find('.article-bottom__like img').attributes('src')).toBe('/static/article/btn_like_slect.png');
  });
});
