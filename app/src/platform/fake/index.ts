import { installPlatform } from '../index';
import { webAddress } from '../browser/address';
import { deferredDigests } from '../digests/deferred';
import type {
  Done,
  HttpErrorRecord,
  Position,
  HttpRequest,
  HttpResult,
  LocalReminder,
  NotificationPermission,
  NetworkStatus,
  Platform,
  PlatformName,
  PushEvent,
} from '../definitions';

/** How a scripted request is recognised: a URL ending (path, query ignored), a pattern over the whole URL, or a test. */
export type FakeHttpMatcher = string | RegExp | ((request: HttpRequest) => boolean);

/** A scripted answer: an HTTP status (200 when absent) with a body, or a transport failure. */
export type FakeHttpAnswer = { status?: number; data: unknown } | { error: HttpErrorRecord['kind'] };

/** A fixed answer, or one computed from the request (may be async, e.g. to hold a request open). */
export type FakeHttpResponder =
  FakeHttpAnswer | ((request: HttpRequest) => FakeHttpAnswer | Promise<FakeHttpAnswer>);

/** One page-stack operation as asked for. */
export type FakePageOperation =
  { op: 'push'; url: string } | { op: 'replaceAll'; url: string } | { op: 'back'; delta: number };

/** One busy-indicator call. */
export type FakeLoadingCall = { op: 'show'; text?: string; mask: boolean } | { op: 'hide' };

/** Start values of the fake; every one has a harmless default. */
export interface FakePlatformOptions {
  /** Storage contents at start. */
  storage?: Record<string, string>;
  /** The stored credential (remembered password) at start. */
  credential?: string | null;
  platformName?: PlatformName;
  /** The browser's user-agent text ('' by default, as in the native shells). */
  userAgent?: string;
  /** Local notifications: how many may wait (64 in a native shell, 0 in a browser) and the permission at start ('prompt'). */
  notificationLimit?: number;
  notificationPermission?: NotificationPermission;
  version?: string;
  build?: string;
  statusBarHeight?: number;
  /** Push client id; '' (the default) means the device has none. */
  clientId?: string;
  clipboardText?: string;
  launchText?: string;
  network?: NetworkStatus;
  /** Page addresses the stack accepts (path part); all when absent. */
  knownPages?: readonly string[];
  /** Addresses already on the stack, bottom first. */
  pages?: string[];
}

/** Test handles of the fake platform. The `platform` member is what gets installed. */
export interface FakePlatform {
  platform: Platform;
  /** The storage contents, live: read or change it directly. */
  storage: Map<string, string>;
  credentials: { value: string | null };
  http: {
    /**
     * Scripts an answer for requests the matcher recognises. The latest matching script wins;
     * with `once`, a script answers one request and is dropped. A request no script matches
     * answers a `network` transport failure and is listed in `unmatched`.
     */
    reply(matcher: FakeHttpMatcher, responder: FakeHttpResponder, options?: { once?: boolean }): void;
    /** Every request, in order, as made. */
    requests: HttpRequest[];
    unmatched: HttpRequest[];
    /** Drops all scripts and records. */
    reset(): void;
  };
  feedback: {
    toasts: { text: string; duration: number; alert?: boolean }[];
    loading: FakeLoadingCall[];
    /** Whether the busy indicator shows now. */
    readonly loadingShown: boolean;
  };
  pages: {
    /** The live stack, bottom first (addresses as pushed). */
    stack: string[];
    log: FakePageOperation[];
    /** How often back was asked on the only page (leaving the app). */
    exits: number;
  };
  browser: { opened: string[]; refused: string[] };
  share: { shared: { title?: string; text?: string; url?: string }[] };
  clipboard: { text: string; writes: string[] };
  launch: { text: string };
  app: {
    active: boolean;
    /** Sets foreground (`true`) or background (`false`) and tells every listener. */
    emit(active: boolean): void;
  };
  network: {
    status: NetworkStatus;
    /** Sets the status and tells every listener. */
    emit(status: NetworkStatus): void;
  };
  push: {
    clientId: string;
    cleared: number;
    /** Tells every listener of the event. */
    emit(event: PushEvent, notification: unknown): void;
  };
  notifications: {
    limit: number;
    /** The permission now; a request asks the "user", who answers `answer`. */
    permission: NotificationPermission;
    answer: NotificationPermission;
    /** How often the permission was asked for. */
    asked: number;
    /** The reminders waiting, by id. */
    pending: Map<number, LocalReminder>;
    /** The user taps a reminder: every tap listener gets its `extra`. */
    tap(extra: Record<string, string>): void;
  };
  system: {
    platformName: PlatformName;
    userAgent: string;
    version: string;
    build: string;
    statusBarHeight: number;
    /** Names given to `markNextFrame`, in order. */
    marks: string[];
  };
  screen: { portraitLocked: boolean; brightness: number; awake: boolean };
  scanner: {
    /** Answers of the next scans, in order; an empty queue answers `failed` (cancelled). */
    results: Done<{ text: string }>[];
  };
  geolocation: {
    /** What every position request answers (`refused` at first: no permission given). */
    answer: Done<Position>;
    /** How often a position was asked for. */
    asked: number;
  };
}

function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

function matches(matcher: FakeHttpMatcher, request: HttpRequest): boolean {
  if (typeof matcher === 'string') return pathOf(request.url).endsWith(matcher);
  if (matcher instanceof RegExp) return matcher.test(request.url);
  return matcher(request);
}

function fakeQrDataUrl(text: string): string {
  const bytes = new TextEncoder().encode(`qr:${text}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The most bytes a version-3, level-M QR code holds. */
const QR_CAPACITY = 42;

/**
 * An in-memory platform for tests: nothing touches the browser or a device. Everything the app
 * does through it is recorded on the returned handles, and the handles' values are what the
 * platform answers (set them before or during a test).
 *
 * ```ts
 * const fake = installFakePlatform({ storage: { token: 'abc' } });
 * fake.http.reply('/api/member/login', { data: { code: 200, success: true, data: {} } });
 * fake.http.reply('/api/config', { error: 'timeout' }, { once: true });
 * ```
 *
 * The QR image is a stand-in data URL (`qr:` + text, Base64); it fails above 42 bytes like the real one.
 * Digests are the real implementations, behind the same loading rule as on a device: they work once
 * `platform/digests/provide` has been imported (the account code does), and throw before.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const scripts: { matcher: FakeHttpMatcher; responder: FakeHttpResponder; once: boolean }[] = [];
  const networkListeners = new Set<(status: NetworkStatus) => void>();
  const appListeners = new Set<(active: boolean) => void>();
  const tapListeners = new Set<(extra: Record<string, string>) => void>();
  const pushListeners: Record<PushEvent, Set<(n: unknown) => void>> = {
    click: new Set(),
    receive: new Set(),
  };

  const fake: FakePlatform = {
    platform: undefined as unknown as Platform,
    storage: new Map(Object.entries(options.storage ?? {})),
    credentials: { value: options.credential ?? null },
    http: {
      reply(matcher, responder, replyOptions) {
        scripts.unshift({ matcher, responder, once: replyOptions?.once ?? false });
      },
      requests: [],
      unmatched: [],
      reset() {
        scripts.length = 0;
        fake.http.requests.length = 0;
        fake.http.unmatched.length = 0;
      },
    },
    feedback: {
      toasts: [],
      loading: [],
      get loadingShown() {
        return fake.feedback.loading.at(-1)?.op === 'show';
      },
    },
    pages: { stack: [...(options.pages ?? [])], log: [], exits: 0 },
    browser: { opened: [], refused: [] },
    share: { shared: [] },
    clipboard: { text: options.clipboardText ?? '', writes: [] },
    launch: { text: options.launchText ?? '' },
    app: {
      active: true,
      emit(active) {
        fake.app.active = active;
        for (const listener of [...appListeners]) listener(active);
      },
    },
    network: {
      status: options.network ?? { connected: true, connectionType: 'wifi' },
      emit(status) {
        fake.network.status = status;
        for (const listener of [...networkListeners]) listener(status);
      },
    },
    push: {
      clientId: options.clientId ?? '',
      cleared: 0,
      emit(event, notification) {
        for (const listener of [...pushListeners[event]]) listener(notification);
      },
    },
    notifications: {
      limit:
        options.notificationLimit ??
        (options.platformName === 'ios' || options.platformName === 'android' ? 64 : 0),
      permission: options.notificationPermission ?? 'prompt',
      answer: 'granted',
      asked: 0,
      pending: new Map(),
      tap(extra) {
        for (const listener of [...tapListeners]) listener(extra);
      },
    },
    system: {
      platformName: options.platformName ?? 'web',
      userAgent: options.userAgent ?? '',
      version: options.version ?? '1.1.1',
      build: options.build ?? '110',
      statusBarHeight: options.statusBarHeight ?? 20,
      marks: [],
    },
    screen: { portraitLocked: false, brightness: 0.5, awake: false },
    scanner: { results: [] },
    geolocation: { answer: { ok: false, reason: 'refused', message: 'no location permission' }, asked: 0 },
  };

  const known = options.knownPages ? new Set(options.knownPages.map(pathOf)) : null;
  const acceptable = (url: string) => !known || known.has(pathOf(url));

  async function answer(request: HttpRequest): Promise<HttpResult> {
    const index = scripts.findIndex((s) => matches(s.matcher, request));
    const script = scripts[index];
    if (!script) {
      fake.http.unmatched.push(request);
      return {
        ok: false,
        error: { kind: 'network', errMsg: `request:fail no scripted reply for ${request.url}` },
      };
    }
    if (script.once) scripts.splice(index, 1);
    const reply = typeof script.responder === 'function' ? await script.responder(request) : script.responder;
    if ('error' in reply)
      return { ok: false, error: { kind: reply.error, errMsg: `request:fail ${reply.error}` } };
    return { ok: true, status: reply.status ?? 200, data: reply.data };
  }

  fake.platform = {
    storage: {
      read: (key) => fake.storage.get(key) ?? '',
      write: (key, value) => void fake.storage.set(key, value),
      remove: (key) => void fake.storage.delete(key),
    },
    credentials: {
      async save({ value }) {
        fake.credentials.value = value;
        return { ok: true };
      },
      load: async () => ({ value: fake.credentials.value }),
      async erase() {
        fake.credentials.value = null;
        return { ok: true };
      },
    },
    http: {
      async request(request) {
        fake.http.requests.push(request);
        return answer(request);
      },
    },
    feedback: {
      toast: ({ text, duration, alert }) =>
        void fake.feedback.toasts.push(alert ? { text, duration, alert } : { text, duration }),
      showLoading: ({ text, mask }) =>
        void fake.feedback.loading.push(
          text === undefined ? { op: 'show', mask } : { op: 'show', text, mask },
        ),
      hideLoading: () => void fake.feedback.loading.push({ op: 'hide' }),
    },
    push: {
      getClientId: async () => ({ clientId: fake.push.clientId === 'null' ? '' : fake.push.clientId }),
      addListener(event, listener) {
        pushListeners[event].add(listener);
        return () => void pushListeners[event].delete(listener);
      },
      async clearNotifications() {
        fake.push.cleared++;
        return { ok: true };
      },
    },
    clipboard: {
      read: async () => ({ ok: true, text: fake.clipboard.text }),
      async write({ text }) {
        fake.clipboard.text = text;
        fake.clipboard.writes.push(text);
        return { ok: true };
      },
    },
    share: {
      async share(shared) {
        fake.share.shared.push(shared);
        return { ok: true, via: 'sheet' };
      },
    },
    browser: {
      async open({ url }) {
        if (!webAddress(url)) {
          fake.browser.refused.push(url);
          return { ok: false, reason: 'refused', message: 'only http and https addresses are opened' };
        }
        fake.browser.opened.push(url);
        return { ok: true };
      },
    },
    launch: {
      read: async () => ({ text: fake.launch.text }),
      async clear() {
        fake.launch.text = '';
      },
    },
    app: {
      isActive: () => fake.app.active,
      onStateChange(listener) {
        appListeners.add(listener);
        return () => void appListeners.delete(listener);
      },
    },
    system: {
      platformName: () => fake.system.platformName,
      userAgent: () => fake.system.userAgent,
      statusBarHeight: async () => ({ height: fake.system.statusBarHeight }),
      appInfo: async () => ({ version: fake.system.version, build: fake.system.build }),
      markNextFrame: (name) => void fake.system.marks.push(name),
    },
    network: {
      status: async () => ({ ...fake.network.status }),
      onChange(listener) {
        networkListeners.add(listener);
        return () => void networkListeners.delete(listener);
      },
    },
    screen: {
      async lockPortrait() {
        fake.screen.portraitLocked = true;
        return { ok: true };
      },
      getBrightness: async () => ({ ok: true, brightness: fake.screen.brightness }),
      async setBrightness({ brightness }) {
        fake.screen.brightness = Math.min(1, Math.max(0, brightness));
        return { ok: true };
      },
      async keepAwake({ on }) {
        fake.screen.awake = on;
        return { ok: true };
      },
    },
    scanner: {
      scan: async () => fake.scanner.results.shift() ?? { ok: false, reason: 'failed', message: 'cancelled' },
    },
    qr: {
      async image({ text }) {
        if (new TextEncoder().encode(text).length > QR_CAPACITY) {
          return { ok: false, reason: 'failed', message: 'text too long for the code' };
        }
        return { ok: true, dataUrl: fakeQrDataUrl(text) };
      },
    },
    digests: deferredDigests,
    notifications: {
      get limit() {
        return fake.notifications.limit;
      },
      permission: async () => ({ ok: true, state: fake.notifications.permission }),
      async requestPermission() {
        fake.notifications.asked++;
        if (fake.notifications.permission === 'prompt')
          fake.notifications.permission = fake.notifications.answer;
        return { ok: true, state: fake.notifications.permission };
      },
      pending: async () => ({
        ok: true,
        reminders: [...fake.notifications.pending.values()].map(({ id, extra }) => ({
          id,
          extra: { ...extra },
        })),
      }),
      async schedule({ reminders }) {
        if (fake.notifications.permission !== 'granted') {
          return { ok: false, reason: 'refused', message: 'notifications not allowed' };
        }
        for (const r of reminders) fake.notifications.pending.set(r.id, { ...r, extra: { ...r.extra } });
        return { ok: true };
      },
      async cancel({ ids }) {
        for (const id of ids) fake.notifications.pending.delete(id);
        return { ok: true };
      },
      onTap(listener) {
        tapListeners.add(listener);
        return () => void tapListeners.delete(listener);
      },
    },
    geolocation: {
      async currentPosition() {
        fake.geolocation.asked++;
        return { ...fake.geolocation.answer };
      },
    },
    pages: {
      async push(url) {
        await Promise.resolve();
        fake.pages.log.push({ op: 'push', url });
        if (!acceptable(url)) return { ok: false };
        fake.pages.stack.push(url);
        return { ok: true };
      },
      async replaceAll(url) {
        await Promise.resolve();
        fake.pages.log.push({ op: 'replaceAll', url });
        if (!acceptable(url)) return { ok: false };
        fake.pages.stack.splice(0, fake.pages.stack.length, url);
        return { ok: true };
      },
      async back(delta = 1) {
        await Promise.resolve();
        fake.pages.log.push({ op: 'back', delta });
        if (fake.pages.stack.length <= 1) {
          fake.pages.exits++;
          return { ok: true };
        }
        fake.pages.stack.splice(Math.max(1, fake.pages.stack.length - Math.max(1, delta)));
        return { ok: true };
      },
      current: () => fake.pages.stack.at(-1) ?? '',
    },
  };
  return fake;
}

/** Creates a fake platform, installs it as `platform()`, and returns its handles. */
export function installFakePlatform(options?: FakePlatformOptions): FakePlatform {
  const fake = createFakePlatform(options);
  installPlatform(fake.platform);
  return fake;
}
