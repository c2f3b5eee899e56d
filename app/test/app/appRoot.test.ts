/*
 * Drives the app root through launch, show, hide and stop on a fake platform, and reads the
 * outcome from the fake's storage, page log, push and network records. Each test first installs
 * its platform and then creates the root, because the options given to the fake stand for the
 * state of the device at start. Time is faked as well, so waits of 10 or 20 ms are stepped through
 * exactly, and the async form of the timer call also lets promise callbacks run. The recurring
 * question is whether something met at a cold start is stored for the main page or, after a hide,
 * opened at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform, FakePlatformOptions } from '../../src/platform/fake';
import { createAppRoot, startAppRoot } from '../../src/app/appRoot';
import type { AppRoot } from '../../src/app/appRoot';
import { params, setStatusBarHeight } from '../../src/core/params';
import { freshApp } from '../core/harness';
import { holdOfflineCard, resetOfflineHold } from '../../src/core/offlineHold';

let fake: FakePlatform;
/**
 * Assigned by every test, through boot() or startAppRoot(), since afterEach calls stop() on it.
 */
let root: AppRoot;

function boot(options: FakePlatformOptions = {}): void {
  ({ fake } = freshApp(options));
  // Comes after freshApp() so that this test's fake platform is in place by the time the root is
  // created.
  root = createAppRoot();
}

/**
 * Storage holds JSON text, so the stored text '"older"' reads back as older. A missing key gives
 * undefined, which lets a test tell "not written" from a stored null.
 */
const stored = (key: string) => {
  const text = fake.storage.get(key);
  return text === undefined ? undefined : JSON.parse(text);
};

beforeEach(() => {
  // Must come before the root is created, or timers it starts would run on the real clock and the
  // millisecond checks below would mean nothing.
  vi.useFakeTimers();
  // The height lives in the shared params object and outlasts a test; the launch test relies on
  // starting from 0.
  setStatusBarHeight(0);
});
afterEach(() => {
  // Runs while the fake clock is still installed, so any timer that stop() clears belongs to the
  // same clock that started it.
  root.stop();
  vi.useRealTimers();
});

describe('launch', () => {
  it('stores the status-bar height when it arrives, and the push client id', async () => {
    boot({ statusBarHeight: 44, clientId: 'cid-123' });
    root.launch();
    // Still 0 although launch() has returned: the height comes through a promise, and advancing
    // the clock by 0 ms below is enough to let it arrive.
    expect(params.statusBarHeight).toBe(0);
    expect(root.isLauch).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(params.statusBarHeight).toBe(44);
    expect(stored('cid')).toBe('cid-123');
  });

  // Both the empty string and the four-letter text "null" count as no client id, so an id stored
  // earlier must survive them.
  it.each(['', 'null'])('leaves "cid" as it was for the client id %j', async (clientId) => {
    boot({ clientId, storage: { cid: '"older"' } });
    root.launch();
    await vi.advanceTimersByTimeAsync(0);
    expect(stored('cid')).toBe('older');
  });
});

describe('push events', () => {
  it.each(['click', 'receive'] as const)(
    'a %s before the first hide is kept for the main page',
    async (event) => {
      boot();
      root.launch();
      fake.push.emit(event, { title: 'x' });
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.push.cleared).toBe(1);
      expect(stored('pushMsgInfo')).toEqual({ routerPath: 'messageIndex', params: '' });
      // Nothing is opened yet: before the first hide the target is only written to "pushMsgInfo"
      // for later.
      expect(fake.pages.log).toEqual([]);
    },
  );

  it.each(['click', 'receive'] as const)(
    'a %s after a hide opens the message list at once, with no login check',
    async (event) => {
      boot();
      root.launch();
      // The hide is what changes the outcome; the same event without it ends up in storage, as the
      // test above shows.
      root.hide();
      root.show();
      fake.push.emit(event, {});
      await vi.advanceTimersByTimeAsync(20);
      expect(fake.pages.log).toEqual([{ op: 'push', url: '/pages/memberMsg/messageIndex' }]);
      expect(fake.storage.has('pushMsgInfo')).toBe(false);
      // An empty request list is the proof that no login check went to the backend.
      expect(fake.http.requests).toEqual([]);
    },
  );
});

describe('invite code on the clipboard', () => {
  // A code is accepted only with the exact word before a single # and something after it.
  // 'inviteFriends#AB#12' splits into three parts and writes nothing, and undefined here means
  // that the key is absent.
  it.each([
    ['inviteFriends#AB12', 'AB12'],
    ['inviteFriends#', undefined],
    ['inviteFriends#AB#12', undefined],
    ['inviteFriends', undefined],
    ['otherThing#AB12', undefined],
    ['', undefined],
  ])('%j writes %j', async (text, code) => {
    boot({ clipboardText: text });
    root.launch();
    root.show();
    await vi.advanceTimersByTimeAsync(20);
    expect(stored('friendCode')).toBe(code);
  });

  it('ignores a clipboard that cannot be read', async () => {
    boot({ storage: { friendCode: '"kept"' } });
    // The refusal arrives as a result with ok: false, not as a rejected promise, and the code
    // stored earlier has to stay.
    fake.platform.clipboard.read = async () => ({ ok: false, reason: 'refused', message: 'denied' });
    root.launch();
    root.show();
    await vi.advanceTimersByTimeAsync(20);
    expect(stored('friendCode')).toBe('kept');
  });
});

describe('deep links', () => {
  /** Starts cold with the link, or starts plainly and resumes with it. */
  async function open(text: string, resumed: boolean): Promise<void> {
    boot(resumed ? {} : { launchText: text });
    root.launch();
    root.show();
    // A cold start returns with the clock untouched, so the caller can measure the delay from the
    // show itself.
    if (!resumed) return;
    // Lets the work of the first, plain show finish before the link appears, so that only the
    // second show can pick it up.
    await vi.advanceTimersByTimeAsync(20);
    root.hide();
    fake.launch.text = text;
    root.show();
  }

  it('keeps an article link met at a cold start for the main page, 10 ms after the show', async () => {
    await open('verdalo://articleDetail#42', false);
    // Nine milliseconds and then one more pin the delay at exactly 10 ms: nothing is stored at 9,
    // and the link is there at 10.
    await vi.advanceTimersByTimeAsync(9);
    expect(fake.storage.has('shareInfo')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stored('shareInfo')).toEqual({ routerPath: 'articleDetail', shareParams: '42' });
    expect(fake.pages.log).toEqual([]);
    // The launch text is emptied once it has been handled, so the next show does not find the same
    // link again.
    expect(fake.launch.text).toBe('');
  });

  it('opens an article link on a resume at once, its id encoded', async () => {
    // The whole link is percent-encoded: it decodes to articleDetail#a&b=1, so the id is a&b=1. It
    // is encoded again as a%26b%3D1 for the page address, because a bare & would end the id and
    // begin a second parameter.
    await open('verdalo://articleDetail%23a%26b%3D1', true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.pages.log).toEqual([{ op: 'push', url: '/pages/article/articleDetail?id=a%26b%3D1' }]);
    expect(fake.storage.has('shareInfo')).toBe(false);
  });

  // An invite code takes the same path in both cases: it goes to "friendCode" and no page opens,
  // whether or not the app was already running.
  it.each([false, true])('stores an invite code (resumed: %s) and never "shareInfo"', async (resumed) => {
    await open('verdalo://inviteFriends#CODE9', resumed);
    await vi.advanceTimersByTimeAsync(10);
    expect(stored('friendCode')).toBe('CODE9');
    expect(fake.storage.has('shareInfo')).toBe(false);
    expect(fake.pages.log).toEqual([]);
  });

  // In a web address the route is the `data` parameter and the value is the fragment. The fragment
  // is decoded, so VD%20123 is stored as "VD 123".
  it.each<[string, boolean, Record<string, unknown>]>([
    ['https://app.example.org/web?from=app&data=inviteFriends#VD%20123', false, { friendCode: 'VD 123' }],
    ['https://app.example.org/web?from=app&data=inviteFriends#VD7', true, { friendCode: 'VD7' }],
    [
      'https://app.example.org/web?from=app&data=articleDetail#42',
      false,
      { shareInfo: { routerPath: 'articleDetail', shareParams: '42' } },
    ],
  ])('reads the share address %j that opened the app (resumed: %s)', async (text, resumed, expected) => {
    await open(text, resumed);
    await vi.advanceTimersByTimeAsync(10);
    for (const [key, value] of Object.entries(expected)) expect(stored(key)).toEqual(value);
    expect(fake.launch.text).toBe('');
  });

  it('ignores other routes on a resume', async () => {
    await open('verdalo://promoDetail#3', true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.pages.log).toEqual([]);
  });

  // Each address breaks one condition: no // after the scheme, no #, an empty value or route, a
  // second #, a percent sequence that cannot be decoded, no `data` parameter, or a path other than
  // /web. The malformed sequence matters most, since decodeURIComponent throws on it and the text
  // must still be cleared.
  it.each([
    'verdalo:articleDetail#1',
    'verdalo://articleDetail',
    'verdalo://articleDetail#',
    'verdalo://#5',
    'verdalo://articleDetail#1#2',
    'verdalo://%E0%A4%A',
    'https://app.example.org/web?from=app#inviteFriends#CODE',
    'https://app.example.org/web/invite/CODE',
    'https://app.example.org/web?from=app&data=inviteFriends#',
    'https://app.example.org/other?data=inviteFriends#CODE',
  ])('ignores %j and clears it all the same', async (text) => {
    await open(text, false);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.storage.has('shareInfo')).toBe(false);
    expect(fake.storage.has('friendCode')).toBe(false);
    expect(fake.launch.text).toBe('');
  });
});

describe('network watcher', () => {
  it('after several shows, one lost connection replaces the stack once with the offline card', async () => {
    boot();
    root.launch();
    root.show();
    // With the first show this makes four. If each show added its own network listener, the single
    // loss below would log four replacements instead of one.
    for (let i = 0; i < 3; i++) {
      root.hide();
      root.show();
    }
    await vi.advanceTimersByTimeAsync(20);
    expect(fake.screen.portraitLocked).toBe(true);
    // Being told of a working connection must leave the pages alone; only the loss that follows
    // may appear in the log.
    fake.network.emit({ connected: true, connectionType: 'wifi' });
    fake.network.emit({ connected: false, connectionType: 'none' });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/memberCard/memberCard?type=1' }]);
    expect(fake.storage.get('network')).toBe('1');
  });

  it('while a screen holds, the offline card waits for its release; a reconnection drops it', async () => {
    boot();
    root.launch();
    root.show();
    const OFFLINE = { connected: false, connectionType: 'none' } as const;
    let release = holdOfflineCard();
    fake.network.emit(OFFLINE);
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual([]);
    // The hold delays only the card. The offline mark is written to storage straight away.
    expect(fake.storage.get('network')).toBe('1');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toEqual([{ op: 'replaceAll', url: '/pages/memberCard/memberCard?type=1' }]);

    // Second round: the connection is lost and restored while held, so the release has nothing
    // left to show and the log stays at the one entry from the first round.
    release = holdOfflineCard();
    fake.network.emit(OFFLINE);
    fake.network.emit({ connected: true, connectionType: 'wifi' });
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.pages.log).toHaveLength(1);
    // Holds are kept at module level, not in the root or the fake platform, so a new app in the
    // next test would not clear them.
    resetOfflineHold();
  });
});

describe('startAppRoot', () => {
  it('launches, shows, and follows the app going to the background and back', async () => {
    ({ fake } = freshApp());
    // Takes the place of boot(), launch() and show(): startAppRoot() does the starting itself, and
    // from then on the test only sends foreground and background events.
    root = startAppRoot();
    expect(root.isLauch).toBe(true);
    fake.app.emit(false);
    // Going to the background ends the launch phase, which is why the article link below is opened
    // at once and not stored.
    expect(root.isLauch).toBe(false);
    fake.launch.text = 'verdalo://articleDetail#7';
    fake.app.emit(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.pages.log).toEqual([{ op: 'push', url: '/pages/article/articleDetail?id=7' }]);
  });
});
