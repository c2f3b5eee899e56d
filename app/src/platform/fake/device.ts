import type { Done, Platform, PlatformName, Position } from '../definitions';
import type { FakeKind, FakePlatformOptions } from './options';

export interface FakeSystem {
  platformName: PlatformName;
  userAgent: string;
  version: string;
  build: string;
  statusBarHeight: number;
  /** Names given to `markNextFrame`, in order. */
  marks: string[];
}

export interface FakeScreen {
  portraitLocked: boolean;
  brightness: number;
  awake: boolean;
}

export interface FakeScanner {
  /** Answers of the next scans, in order; an empty queue answers `failed` (cancelled). */
  results: Done<{ text: string }>[];
}

export interface FakeGeolocation {
  /** What every position request answers (`refused` at first: no permission given). */
  answer: Done<Position>;
  /** How often a position was asked for. */
  asked: number;
}

/** System information as set on the handle; frame marks recorded. */
export function createFakeSystem(options: FakePlatformOptions): FakeKind<FakeSystem, Platform['system']> {
  const handle: FakeSystem = {
    platformName: options.platformName ?? 'web',
    userAgent: options.userAgent ?? '',
    version: options.version ?? '1.1.1',
    build: options.build ?? '110',
    statusBarHeight: options.statusBarHeight ?? 20,
    marks: [],
  };
  return {
    handle,
    part: {
      platformName: () => handle.platformName,
      userAgent: () => handle.userAgent,
      statusBarHeight: async () => ({ height: handle.statusBarHeight }),
      appInfo: async () => ({ version: handle.version, build: handle.build }),
      markNextFrame: (name) => void handle.marks.push(name),
    },
  };
}

/** Orientation lock, brightness (kept between 0 and 1) and keep-awake, as states. */
export function createFakeScreen(): FakeKind<FakeScreen, Platform['screen']> {
  const handle: FakeScreen = { portraitLocked: false, brightness: 0.5, awake: false };
  return {
    handle,
    part: {
      async lockPortrait() {
        handle.portraitLocked = true;
        return { ok: true };
      },
      getBrightness: async () => ({ ok: true, brightness: handle.brightness }),
      async setBrightness({ brightness }) {
        handle.brightness = Math.min(1, Math.max(0, brightness));
        return { ok: true };
      },
      async keepAwake({ on }) {
        handle.awake = on;
        return { ok: true };
      },
    },
  };
}

/** Code scanning: answers taken from a queue. */
export function createFakeScanner(): FakeKind<FakeScanner, Platform['scanner']> {
  const handle: FakeScanner = { results: [] };
  return {
    handle,
    part: {
      scan: async () => handle.results.shift() ?? { ok: false, reason: 'failed', message: 'cancelled' },
    },
  };
}

function fakeQrDataUrl(text: string): string {
  const bytes = new TextEncoder().encode(`qr:${text}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The most bytes a version-3, level-M QR code holds. */
const QR_CAPACITY = 42;

/** The QR image: a stand-in data URL (`qr:` + text, Base64) that fails above 42 bytes like the real one. */
export function createFakeQr(): Platform['qr'] {
  return {
    async image({ text }) {
      if (new TextEncoder().encode(text).length > QR_CAPACITY) {
        return { ok: false, reason: 'failed', message: 'text too long for the code' };
      }
      return { ok: true, dataUrl: fakeQrDataUrl(text) };
    },
  };
}

/** The device's position: the handle's answer, counted. */
export function createFakeGeolocation(): FakeKind<FakeGeolocation, Platform['geolocation']> {
  const handle: FakeGeolocation = {
    answer: { ok: false, reason: 'refused', message: 'no location permission' },
    asked: 0,
  };
  return {
    handle,
    part: {
      async currentPosition() {
        handle.asked++;
        return { ...handle.answer };
      },
    },
  };
}
