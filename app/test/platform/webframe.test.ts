/*
 * Checks which addresses frameFor admits to a frame and with which sandbox, then that the WebFrame
 * component renders by that answer. The second argument of frameFor is the address of the app's
 * own page: relative addresses are resolved against it, and whether the origins match decides the
 * sandbox. Null stands for a refused address, for which the component draws no frame.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebFrame from '@/platform/webview/WebFrame.vue';
import { CROSS_ORIGIN_SANDBOX, SAME_ORIGIN_SANDBOX, frameFor } from '@/platform/webview/sandbox';

const APP = 'https://app.verdalo.test/index.html';

describe('web frame sandbox', () => {
  it.each([
    ['https://api.verdalo.test/files/map/map.html?key=k', CROSS_ORIGIN_SANDBOX],
    ['http://terms.example/privacy', CROSS_ORIGIN_SANDBOX],
    ['https://app.verdalo.test/static/store/map.html', SAME_ORIGIN_SANDBOX],
    ['static/store/map.html?key=1', SAME_ORIGIN_SANDBOX],
    ['//app.verdalo.test/x', SAME_ORIGIN_SANDBOX],
  ])('shows %j with sandbox %j', (src, sandbox) => {
    expect(frameFor(src, APP)?.sandbox).toBe(sandbox);
  });

  // A framed document of the same origin that has both permissions can reach its parent and remove
  // the sandbox attribute from its own frame.
  it('never gives a document of the app origin both scripts and its origin', () => {
    for (const src of ['https://app.verdalo.test/', '/index.html', 'capacitor://localhost/map.html']) {
      // A capacitor address is admitted only when the app itself runs on that scheme; against APP
      // it is refused, as the list below shows.
      const app = src.startsWith('capacitor') ? 'capacitor://localhost/index.html' : APP;
      const sandbox = frameFor(src, app)?.sandbox ?? '';
      expect(sandbox.includes('allow-scripts') && sandbox.includes('allow-same-origin')).toBe(false);
    }
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>parent.alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.verdalo.test/123',
    'capacitor://localhost/index.html',
    '',
    '   ',
  ])('refuses %j', (src) => {
    expect(frameFor(src, APP)).toBeNull();
  });

  it("shows the app's own files on a device scheme, without their origin", () => {
    expect(frameFor('/static/store/map.html', 'capacitor://localhost/index.html')).toEqual({
      src: 'capacitor://localhost/static/store/map.html',
      sandbox: SAME_ORIGIN_SANDBOX,
    });
    // Files are refused even when the app's own page is one.
    expect(frameFor('file:///etc/passwd', 'file:///android_asset/index.html')).toBeNull();
  });
});

describe('WebFrame', () => {
  it('renders a sandboxed frame and reports every load', async () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://terms.example/t?pageType=1', title: '條款' } });
    const frame = wrapper.find('iframe');
    expect(frame.attributes()).toMatchObject({
      src: 'https://terms.example/t?pageType=1',
      sandbox: CROSS_ORIGIN_SANDBOX,
    });
    await frame.trigger('load');
    // A frame loads again when its document navigates, so the second event must be reported as
    // well.
    await frame.trigger('load');
    expect(wrapper.emitted('load')).toHaveLength(2);
  });

  it('renders nothing for an address it refuses', () => {
    const wrapper = mount(WebFrame, { props: { src: 'javascript:alert(1)' } });
    expect(wrapper.find('iframe').exists()).toBe(false);
  });
});
