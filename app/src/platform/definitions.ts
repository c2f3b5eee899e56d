/**
 * The platform layer: one interface per kind of device service. Everything above `platform/`
 * calls these interfaces only; `web.ts`, `native.ts` and `fake/` implement them.
 *
 * Shape rules: one options object in, one result object out. A feature the platform lacks
 * answers a typed `NotAvailable`; a refused or failed call answers `Failed`. No call throws
 * for an expected condition and none pretends to succeed.
 */

export interface NotAvailable {
  ok: false;
  reason: 'not-available';
  message: string;
}

export interface Failed {
  ok: false;
  reason: 'failed' | 'refused';
  message: string;
}

export type Done<T extends object = object> = ({ ok: true } & T) | NotAvailable | Failed;

/** Key-value storage of texts. Reads and writes are immediate; failures are swallowed. */
export interface KeyValueStore {
  /** The text under the key; an empty text when the key is missing or the read fails. */
  read(key: string): string;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** One protected entry (the remembered password): Keychain/Keystore on devices, WebCrypto on the web. */
export interface CredentialStore {
  save(options: { value: string }): Promise<Done>;
  /** `value` is null when nothing is stored or the entry cannot be read back. */
  load(): Promise<{ value: string | null }>;
  erase(): Promise<Done>;
}

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  /** Absolute address. */
  url: string;
  method: HttpMethod;
  /** Sent as query parameters (GET). Values that are null or undefined are left out. */
  params?: Record<string, unknown>;
  /** Sent as a JSON body (POST). */
  data?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; the platform default (60000) when absent. */
  timeout?: number;
}

export interface HttpErrorRecord {
  errMsg: string;
  kind: 'timeout' | 'network' | 'refused';
}

export type HttpResult = { ok: true; status: number; data: unknown } | { ok: false; error: HttpErrorRecord };

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpResult>;
}

/** Toasts and the modal busy indicator. Dialogs, sheets and pickers are Vant components in the views. */
export interface Feedback {
  /** `alert` marks a failure: screen readers announce it at once rather than when idle. */
  toast(options: { text: string; duration: number; alert?: boolean }): void;
  /** `mask` true blocks touches while the indicator shows. Stays until `hideLoading`. */
  showLoading(options: { text?: string; mask: boolean }): void;
  /** Hiding when nothing shows does nothing. */
  hideLoading(): void;
}

export type PushEvent = 'click' | 'receive';

export interface Push {
  /** Empty text when the device has no client id (the text "null" counts as none). */
  getClientId(): Promise<{ clientId: string }>;
  /** Returns the unsubscribe function. */
  addListener(event: PushEvent, listener: (notification: unknown) => void): () => void;
  clearNotifications(): Promise<Done>;
}

export interface Clipboard {
  read(): Promise<Done<{ text: string }>>;
  write(options: { text: string }): Promise<Done>;
}

export interface ShareSheet {
  /**
   * Opens the system share sheet. Where there is none (most desktop browsers) the link (else the
   * text) is copied instead and `via` says so; a cancelled sheet answers `failed`.
   */
  share(options: {
    title?: string;
    text?: string;
    url?: string;
  }): Promise<Done<{ via: 'sheet' | 'clipboard' }>>;
}

export interface SystemBrowser {
  /** Opens only `http:` and `https:` addresses; anything else answers `refused`. */
  open(options: { url: string }): Promise<Done>;
}

/** The app going to the background and coming back. */
export interface AppLifecycle {
  /** Whether the app is in the foreground now. */
  isActive(): boolean;
  /** `true` each time the app comes to the foreground, `false` each time it goes to the background. Returns the unsubscribe function. */
  onStateChange(listener: (active: boolean) => void): () => void;
}

export interface LaunchArguments {
  /** The text the app was started or resumed with; empty when none. */
  read(): Promise<{ text: string }>;
  clear(): Promise<void>;
}

export type PlatformName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platformName(): PlatformName;
  /** The browser's user-agent text; empty in the native shells, which know their platform. */
  userAgent(): string;
  /** Pixels; delivered later than start-up (web: the top safe-area inset, else 0). */
  statusBarHeight(): Promise<{ height: number }>;
  appInfo(): Promise<{ version: string; build: string }>;
  /**
   * Sets a performance mark named `name` at the next painted frame (the start-up benchmark reads
   * them); nothing where the web view keeps no marks.
   */
  markNextFrame(name: string): void;
}

export interface NetworkStatus {
  connected: boolean;
  /** "none" when offline; "wifi", "cellular" or "unknown" otherwise. */
  connectionType: string;
}

export interface Network {
  status(): Promise<NetworkStatus>;
  /** Returns the unsubscribe function. */
  onChange(listener: (status: NetworkStatus) => void): () => void;
}

export interface Screen {
  lockPortrait(): Promise<Done>;
  /** Brightness 0 to 1. */
  getBrightness(): Promise<Done<{ brightness: number }>>;
  setBrightness(options: { brightness: number }): Promise<Done>;
  keepAwake(options: { on: boolean }): Promise<Done>;
}

export interface CodeScanner {
  /** The text of the first code the camera sees; `failed` when cancelled or refused. `cancelText` labels a cancel control the platform draws itself. */
  scan(options?: { cancelText?: string }): Promise<Done<{ text: string }>>;
}

export interface QrImages {
  /** QR Code version 3, level M, 300 px square, as a data: URL; fails for a text that does not fit. */
  image(options: { text: string }): Promise<Done<{ dataUrl: string }>>;
}

/**
 * Synchronous, but loaded apart from the start-up code: a module that calls these imports
 * `platform/digests/provide` (so the implementation travels in its chunk). A call before that
 * module has loaded throws; it never answers a wrong digest.
 */
export interface Digests {
  /** Lower-case hexadecimal MD5 of the text's UTF-8 bytes. */
  md5Hex(text: string): string;
  /** Lower-case hexadecimal SHA-256 of the text's UTF-8 bytes. */
  sha256Hex(text: string): string;
  /** Upper-case hexadecimal of the Base64 text's bytes; an empty text when it is not Base64. */
  base64ToHex(base64: string): string;
  /**
   * DES-CBC with PKCS#7; key and vector are texts whose first 8 bytes (UTF-8) are used. Fails for
   * a key or vector under 8 bytes, cipher text that is not whole blocks of hex, and bad padding.
   * `bytes` may be any bytes: check them with `utf8OrNull` before reading them as text.
   */
  desCbcDecryptHex(options: { cipherHex: string; key: string; iv: string }): Done<{ bytes: Uint8Array }>;
  desCbcEncryptBase64(options: { text: string; key: string; iv: string }): Done<{ base64: string }>;
}

/** A place on earth, in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** The device's position. Ask only on a member's tap: the first call may ask for permission. */
export interface Geolocation {
  /** `refused` when the member or the system denies location; `failed` when no position came. */
  currentPosition(): Promise<Done<Position>>;
}

/** A reminder the system shows at a set time, also while the app is not running. */
export interface LocalReminder {
  /** Whole number the system knows it by (at most 2^31 - 1). */
  id: number;
  title: string;
  body: string;
  /** When to show it, milliseconds since the epoch. */
  at: number;
  /** Texts handed back with a tap, and by `pending`. */
  extra: Record<string, string>;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Reminders scheduled on the device (local notifications). */
export interface LocalNotifications {
  /** How many reminders may wait at once on this platform; 0 where there are none (browsers). */
  readonly limit: number;
  permission(): Promise<Done<{ state: NotificationPermission }>>;
  /** Asks the user (the system's own dialog); answers the state after the answer. */
  requestPermission(): Promise<Done<{ state: NotificationPermission }>>;
  /** The reminders this app has waiting. */
  pending(): Promise<Done<{ reminders: Pick<LocalReminder, 'id' | 'extra'>[] }>>;
  /** Schedules the reminders; one with an id already waiting replaces it. */
  schedule(options: { reminders: LocalReminder[] }): Promise<Done>;
  cancel(options: { ids: number[] }): Promise<Done>;
  /** The user tapped a reminder: its `extra`. Returns the unsubscribe function. */
  onTap(listener: (extra: Record<string, string>) => void): () => void;
}

/** The start-up calls the page's boot script may have sent before the app's code arrived. */
export type BootStep = 'version' | 'config' | 'language';

/** Replies to the boot script's start-up calls, held for the first start-up chain of the process. */
export interface BootReplies {
  /**
   * The reply to the boot script's call of `step` when that call was exactly `request` (method,
   * address with its query, headers, time-out); null when it did not send that call or sent another
   * one. Settles once the boot script has decided on the step; each step is handed out once.
   */
  take(step: BootStep, request: HttpRequest): Promise<HttpResult | null>;
}

/** The page stack; see pages/definitions.ts. */
export type { PageStack } from './pages/definitions';

export interface Platform {
  storage: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  feedback: Feedback;
  push: Push;
  clipboard: Clipboard;
  share: ShareSheet;
  browser: SystemBrowser;
  launch: LaunchArguments;
  app: AppLifecycle;
  system: SystemInfo;
  network: Network;
  screen: Screen;
  scanner: CodeScanner;
  qr: QrImages;
  digests: Digests;
  geolocation: Geolocation;
  notifications: LocalNotifications;
  pages: import('./pages/definitions').PageStack;
  /** Absent where no boot script runs (native shells, tests that script none). */
  boot?: BootReplies;
}
