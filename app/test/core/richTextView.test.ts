// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { FakePlatform } from '../../src/platform/fake';
import RichText from '../../src/components/RichText.vue';
import { freshApp, settle } from './harness';

let fake: FakePlatform;
// A pattern list has to be stored before mounting, because without one the component shows
// nothing, as the second row of the empty cases proves.
beforeEach(() => {
  ({ fake } = freshApp({ storage: { strRegexList: JSON.stringify(['<script']) } }));
});

describe('RichText', () => {
  it('shows checked text sanitised', () => {
    // This text passes the '<script' pattern, so it is the sanitiser that takes the onerror
    // attribute away. The two checks work one after the other.
    const view = mount(RichText, { props: { html: '<p>hi<img src="a.png" onerror="x()"></p>' } });
    expect(view.html()).toContain('<p>hi<img src="a.png"></p>');
  });

  it.each([
    ['a refused text', { strRegexList: JSON.stringify(['<script']) }, '<p>x</p><script>1</script>'],
    ['no pattern list', {}, '<p>x</p>'],
  ])('shows %s empty', (_case, stored, html) => {
    // Clearing drops the list stored by beforeEach; otherwise the row without a list would still
    // find one.
    fake.storage.clear();
    for (const [key, value] of Object.entries(stored)) fake.storage.set(key, value);
    const view = mount(RichText, { props: { html } });
    expect(view.find('.rich-text').element.innerHTML).toBe('');
  });

  it('opens web links in the system browser and nothing else', async () => {
    // The view is attached to the document so that clicks travel through a real page, and is
    // unmounted at the end to leave the body empty for later tests.
    const view = mount(RichText, {
      props: { html: '<a href="https://shop.test/a">web</a><a href="#top">top</a><a href="/rel">rel</a>' },
      attachTo: document.body,
    });
    const links = view.findAll('a');
    for (const link of links) {
      // An event that is not cancelable never reports defaultPrevented, so the flag is needed for
      // the check below. All three links are stopped, including the fragment and the relative one,
      // which open nowhere.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      link.element.dispatchEvent(click);
      expect(click.defaultPrevented).toBe(true);
    }
    await settle();
    expect(fake.browser.opened).toEqual(['https://shop.test/a']);
    view.unmount();
  });
});
