/*
 * Checks the bottom bar against the store: the selected entry follows `tabbarIdex`, and a tap
 * changes that index either at once or after a login check. `items` and `active` read the bar from
 * the DOM, while the fake page log and request list show whether a tap led elsewhere. Replies have
 * to be registered before the tap that triggers the check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import tabbar from '@/components/tabbar.vue';
import { envelope, freshApp, mountIn, refusal, settle, type Harness } from './harness';

let app: Harness;
beforeEach(() => {
  app = freshApp({ pages: ['/pages/index/main'] });
});

const items = (w: VueWrapper) => w.findAll('.tabbar__item');
/**
 * Gives the position of the highlighted entry, or -1 when none is highlighted.
 */
const active = (w: VueWrapper) => items(w).findIndex((i) => i.classes('tabbar__item--active'));

describe('tabbar', () => {
  it('shows five entries, the selected one with its selected icon', () => {
    app.state.changeTabbar(1);
    const w = mountIn(app, tabbar);
    expect(items(w).map((i) => i.text())).toEqual(['主頁', '推廣', '獎賞', '印花', '資訊']);
    // One icon differs from its plain form, the one at index 1, which shows that the other entries
    // keep theirs.
    expect(items(w).map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/tabbar/icon_home.png',
      '/static/tabbar/icon_promo2.png',
      '/static/tabbar/icon_reward.png',
      '/static/tabbar/icon_steamp.png',
      '/static/tabbar/icon_article.png',
    ]);
    expect(active(w)).toBe(1);
  });

  it('follows tabbarIdex, also when it is given as text', async () => {
    const w = mountIn(app, tabbar);
    expect(active(w)).toBe(0);
    // The cast gets text past the type. The bar must compare by number, since a strict comparison
    // of `'3'` with 3 would highlight nothing.
    app.state.changeTabbar('3' as unknown as number);
    await w.vm.$nextTick();
    expect(active(w)).toBe(3);
    // An index beyond the five entries highlights none of them and does not fall back to the
    // first.
    app.state.changeTabbar(7);
    await w.vm.$nextTick();
    expect(active(w)).toBe(-1);
  });

  it('selects the stamps tab at once, without a login', async () => {
    const w = mountIn(app, tabbar);
    await items(w)[3]!.trigger('click');
    // Read without waiting for `settle`, because this tab has no login check to wait for.
    expect(app.state.tabbarIdex).toBe(3);
    expect(app.fake.http.requests).toEqual([]);
  });

  it('without a valid login sends the rewards tab to the login page', async () => {
    app.fake.http.reply('/api/appuser/verification', refusal('未登入'));
    const w = mountIn(app, tabbar);
    await items(w)[2]!.trigger('click');
    await settle();
    // The refused check leaves the index at its old value, so the rewards tab is not shown behind
    // the login page. `replaceAll` then clears the stack.
    expect(app.state.tabbarIdex).toBe(0);
    expect(app.fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/login/login' }]);
  });

  it('with a valid login selects the rewards tab', async () => {
    // Token and successful reply let the check pass; the index changes once it has settled, and no
    // page is opened.
    app.fake.storage.set('token', '"tok"');
    app.fake.http.reply('/api/appuser/verification', envelope());
    const w = mountIn(app, tabbar);
    await items(w)[2]!.trigger('click');
    await settle();
    expect(app.state.tabbarIdex).toBe(2);
    expect(app.fake.pages.log).toEqual([]);
    expect(active(w)).toBe(2);
  });
});
