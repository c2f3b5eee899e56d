import { describe, expect, it, vi } from 'vitest';
import type { Clipboard, LaunchArguments, Network, NetworkStatus, SystemBrowser } from '@/platform';
import { createFakePlatform } from '@/platform/fake';
import { WebSystemBrowser } from '@/platform/browser/web';
import { NativeSystemBrowser } from '@/platform/browser/native';
import { WebClipboard } from '@/platform/clipboard/web';
import { WebShareSheet } from '@/platform/share/web';
import { WebLaunchArguments } from '@/platform/launch/web';
import { WebNetwork } from '@/platform/network/web';
import { WebPush } from '@/platform/push/web';
import { WebScreen } from '@/platform/screen/web';
import { WebCodeScanner } from '@/platform/scanner/web';
import { NativeCodeScanner } from '@/platform/scanner/native';

/**
 * Calls to vi.mock are moved above the imports, so an array its factory uses has to be created
 * through vi.hoisted to exist in time.
 */
const nativeOpened = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/browser', () => ({
  Browser: { open: async ({ url }: { url: string }) => void nativeOpened.push(url) },
}));

/**
 * Keeps the text in a closure, so a later read sees what was written through the same object.
 */
function memoryClipboard(initial = '') {
  let text = initial;
  return {
    readText: async () => text,
    writeText: async (value: string) => void (text = value),
  } as unknown as globalThis.Clipboard;
}

describe.each<[string, () => { browser: SystemBrowser; opened: () => string[] }]>([
  [
    'web',
    () => {
      const calls: string[][] = [];
      const browser = new WebSystemBrowser((...args) => calls.push(args));
      return {
        browser,
        // Joins target and features to the address, letting the web case also check how the window
        // was opened.
        opened: () => calls.map(([url, target, features]) => `${url} ${target} ${features}`),
      };
    },
  ],
  [
    'native',
    () => {
      // The array is shared by the whole module because the mock writes to it, so it is emptied
      // for each new adapter. The web and fake cases start with their own records.
      nativeOpened.length = 0;
      return { browser: new NativeSystemBrowser(), opened: () => [...nativeOpened] };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return { browser: fake.platform.browser, opened: () => fake.browser.opened };
    },
  ],
])('system browser (%s)', (name, make) => {
  // Upper case or a leading blank must not hide a scheme, and an address without any scheme, or an
  // empty one, is refused as well. The second assertion matters as much as the first: the refusal
  // has to come before anything is opened.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/databases',
    'capacitor://localhost/index.html',
    'intent://scan/#Intent;scheme=zxing;end',
    'www.example.com',
    '',
  ])('refuses %j', async (url) => {
    const { browser, opened } = make();
    await expect(browser.open({ url })).resolves.toMatchObject({ ok: false, reason: 'refused' });
    expect(opened()).toEqual([]);
  });

  it.each(['https://www.example.com/promo?id=1', 'http://example.com/'])('opens %j', async (url) => {
    const { browser, opened } = make();
    await expect(browser.open({ url })).resolves.toEqual({ ok: true });
    // Only the web adapter adds window arguments. With noopener the new page gets no handle on
    // this one, and noreferrer also withholds the referrer.
    expect(opened()).toEqual([name === 'web' ? `${url} _blank noopener,noreferrer` : url]);
  });
});

describe.each<[string, () => Clipboard]>([
  ['web', () => new WebClipboard(memoryClipboard('inviteFriends#A1'))],
  ['fake', () => createFakePlatform({ clipboardText: 'inviteFriends#A1' }).platform.clipboard],
])('clipboard (%s)', (_, make) => {
  it('reads the current text and what was written', async () => {
    const clipboard = make();
    await expect(clipboard.read()).resolves.toEqual({ ok: true, text: 'inviteFriends#A1' });
    await expect(clipboard.write({ text: '8801234' })).resolves.toEqual({ ok: true });
    await expect(clipboard.read()).resolves.toEqual({ ok: true, text: '8801234' });
  });
});

describe('web clipboard', () => {
  it('answers not-available without the Clipboard API and failed when reading is refused', async () => {
    // Two reasons are kept apart: null means the API does not exist, while a rejected read means
    // it exists but said no.
    await expect(new WebClipboard(null).read()).resolves.toMatchObject({ reason: 'not-available' });
    const refusing = { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) };
    await expect(new WebClipboard(refusing as unknown as globalThis.Clipboard).read()).resolves.toMatchObject(
      {
        ok: false,
        reason: 'failed',
      },
    );
  });
});

describe('web share sheet', () => {
  const options = { title: '文章', text: '好文章', url: 'https://share.example/?data=articleDetail#7' };

  it('uses the browser share sheet where there is one, and reports a cancel as failed', async () => {
    const share = vi.fn(async () => undefined);
    const clipboard = new WebClipboard(memoryClipboard());
    const sheet = new WebShareSheet(clipboard, { share } as unknown as Navigator);
    await expect(sheet.share(options)).resolves.toEqual({ ok: true, via: 'sheet' });
    expect(share).toHaveBeenCalledWith(options);
    // A cancelled sheet must not fall back to copying; the empty clipboard read below proves that
    // nothing was written.
    share.mockRejectedValueOnce(new DOMException('cancelled', 'AbortError'));
    await expect(sheet.share(options)).resolves.toMatchObject({ ok: false, reason: 'failed' });
    await expect(clipboard.read()).resolves.toEqual({ ok: true, text: '' });
  });

  it('copies the link where the browser has no share sheet, and says so', async () => {
    const clipboard = new WebClipboard(memoryClipboard());
    const sheet = new WebShareSheet(clipboard, {} as Navigator);
    // The via field lets a caller tell a copied link from an opened sheet, since both are ok. Only
    // the url is copied, without title or text.
    await expect(sheet.share(options)).resolves.toEqual({ ok: true, via: 'clipboard' });
    await expect(clipboard.read()).resolves.toEqual({ ok: true, text: options.url });
  });

  it('passes on a failed copy', async () => {
    const sheet = new WebShareSheet(new WebClipboard(null), {} as Navigator);
    // With neither a share sheet nor a clipboard, the reason from the clipboard comes through
    // unchanged.
    await expect(sheet.share(options)).resolves.toMatchObject({ ok: false, reason: 'not-available' });
  });
});

describe.each<[string, (text: string) => LaunchArguments]>([
  [
    'web',
    (text) => {
      // Changes the address without loading a page. The text must be encoded, or its own # would
      // end the query and the part after it would be lost from the parameter.
      history.replaceState(null, '', `/index.html?launch=${encodeURIComponent(text)}&x=1#top`);
      const launch = new WebLaunchArguments();
      // Capturing comes before reading: the web adapter takes the text from the address at this
      // point, and read then returns it until clear.
      launch.capture();
      return launch;
    },
  ],
  ['fake', (text) => createFakePlatform({ launchText: text }).platform.launch],
])('launch arguments (%s)', (_, make) => {
  it('reads the text until cleared', async () => {
    const launch = make('verdalo://articleDetail#12');
    await expect(launch.read()).resolves.toEqual({ text: 'verdalo://articleDetail#12' });
    await launch.clear();
    await expect(launch.read()).resolves.toEqual({ text: '' });
  });
});

describe('web launch arguments', () => {
  it('takes the parameter out of the address bar and keeps the rest', () => {
    history.replaceState(null, '', '/index.html?launch=verdalo%3A%2F%2FinviteFriends%23AB12&x=1#top');
    new WebLaunchArguments().capture();
    // Only the launch parameter goes; the other parameter and the fragment stay in place.
    expect(location.pathname + location.search + location.hash).toBe('/index.html?x=1#top');
  });

  it('reads nothing from an address without the parameter', async () => {
    history.replaceState(null, '', '/index.html');
    const launch = new WebLaunchArguments();
    launch.capture();
    await expect(launch.read()).resolves.toEqual({ text: '' });
  });
});

describe.each<[string, () => { network: Network; goOffline: () => void; goOnline: () => void }]>([
  [
    'web',
    () => {
      let onLine = true;
      const target = new EventTarget() as Window;
      // The getter reads the variable live, so the adapter sees each change made by set.
      Object.defineProperty(target, 'navigator', {
        value: {
          get onLine() {
            return onLine;
          },
        },
      });
      const set = (value: boolean) => {
        // The value changes before the event fires, so a listener that looks up navigator.onLine
        // finds the new state.
        onLine = value;
        target.dispatchEvent(new Event(value ? 'online' : 'offline'));
      };
      return { network: new WebNetwork(target), goOffline: () => set(false), goOnline: () => set(true) };
    },
  ],
  [
    'fake',
    () => {
      const fake = createFakePlatform();
      return {
        network: fake.platform.network,
        goOffline: () => fake.network.emit({ connected: false, connectionType: 'none' }),
        goOnline: () => fake.network.emit({ connected: true, connectionType: 'wifi' }),
      };
    },
  ],
])('network (%s)', (_, make) => {
  it('tells the connection type ("none" offline) and each change until unsubscribed', async () => {
    const { network, goOffline, goOnline } = make();
    expect((await network.status()).connected).toBe(true);
    const seen: NetworkStatus[] = [];
    const off = network.onChange((status) => seen.push(status));
    goOffline();
    expect(await network.status()).toEqual({ connected: false, connectionType: 'none' });
    goOnline();
    off();
    goOffline();
    // The last goOffline comes after unsubscribing, so three changes leave just two entries. The
    // type is checked only for the offline entry, as online it differs between adapters or is not
    // known here.
    expect(seen.map((s) => s.connected)).toEqual([false, true]);
    expect(seen[0]).toEqual({ connected: false, connectionType: 'none' });
  });
});

describe('web features a browser lacks', () => {
  it('has no push client id and cannot clear notifications', async () => {
    const push = new WebPush();
    // A missing client id is an empty string, not a failure result, and addListener still returns
    // a function, so callers can unsubscribe without a special case.
    await expect(push.getClientId()).resolves.toEqual({ clientId: '' });
    expect(push.addListener()).toBeTypeOf('function');
    await expect(push.clearNotifications()).resolves.toMatchObject({ ok: false, reason: 'not-available' });
  });

  it('cannot read or set the brightness, nor keep the screen on without a wake lock', async () => {
    // The arguments are the navigator, the orientation object and the document; an empty navigator
    // has no wake lock, and null removes orientation locking.
    const screen = new WebScreen({} as Navigator, null, document);
    await expect(screen.getBrightness()).resolves.toMatchObject({ ok: false, reason: 'not-available' });
    await expect(screen.setBrightness()).resolves.toMatchObject({ ok: false, reason: 'not-available' });
    await expect(screen.keepAwake({ on: true })).resolves.toMatchObject({
      ok: false,
      reason: 'not-available',
    });
    await expect(screen.lockPortrait()).resolves.toMatchObject({ ok: false, reason: 'not-available' });
  });

  it('locks the orientation in full screen only, where a browser allows it', async () => {
    const lock = vi.fn(async () => undefined);
    const page = { fullscreenElement: null as Element | null, addEventListener: () => undefined };
    const screen = new WebScreen({} as Navigator, { lock }, page as unknown as Document);
    // Without a full-screen element the adapter answers by itself and never calls lock.
    await expect(screen.lockPortrait()).resolves.toMatchObject({ ok: false, reason: 'not-available' });
    expect(lock).not.toHaveBeenCalled();
    page.fullscreenElement = document.body;
    await expect(screen.lockPortrait()).resolves.toEqual({ ok: true });
    lock.mockRejectedValueOnce(new Error('refused'));
    await expect(screen.lockPortrait()).resolves.toMatchObject({ ok: false, message: 'refused' });
    // Two calls are the successful one and the rejected one; the attempt outside full screen adds
    // none.
    expect(lock).toHaveBeenCalledTimes(2);
  });

  it('keeps the screen on with a wake lock and lets it go', async () => {
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => ({ released: false, release }));
    const screen = new WebScreen({ wakeLock: { request } } as unknown as Navigator, null, document);
    await expect(screen.keepAwake({ on: true })).resolves.toEqual({ ok: true });
    await expect(screen.keepAwake({ on: false })).resolves.toEqual({ ok: true });
    expect(request).toHaveBeenCalledWith('screen');
    // Turning the option off has to release the very lock obtained by the earlier request, so the
    // adapter must hold on to it between calls.
    expect(release).toHaveBeenCalledOnce();
  });

  it('cannot scan without a BarcodeDetector', async () => {
    await expect(new WebCodeScanner(null, null).scan()).resolves.toMatchObject({
      ok: false,
      reason: 'not-available',
    });
  });
});

describe("the shells' code scanner", () => {
  // An empty text and a missing one both count as failed, so ok true always comes with something
  // read. For a rejection the error's message is passed on as well.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a read code', async () => ({ ScanResult: 'VD123', format: 0 }), { ok: true, text: 'VD123' }],
    ['an empty read', async () => ({ ScanResult: '' }), { ok: false, reason: 'failed' }],
    ['a reply without the text', async () => ({}), { ok: false, reason: 'failed' }],
    [
      'a cancel or a refused camera',
      async () => Promise.reject(new Error('Couldn’t scan because the process was cancelled.')),
      { ok: false, reason: 'failed', message: 'Couldn’t scan because the process was cancelled.' },
    ],
  ])('answers %s', async (_name, reply, expected) => {
    const scanBarcode = vi.fn(reply);
    const scanner = new NativeCodeScanner({ scanBarcode } as never);
    await expect(scanner.scan({ cancelText: '取消' })).resolves.toMatchObject(expected);
    // The caller's cancel text becomes the accessibility label of the cancel button; other options
    // may be present without failing the check.
    expect(scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({ hint: 0, cancelButtonAccessibilityLabel: '取消' }),
    );
  });
});
