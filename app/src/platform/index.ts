import type { Platform } from './definitions';

let current: Platform | null = null;

/** Installs the platform implementation; done once at start-up (tests install the fake). */
export function installPlatform(platform: Platform): void {
  current = platform;
}

/** The installed platform. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export type * from './definitions';
export { utf8OrNull } from './digests/utf8';
