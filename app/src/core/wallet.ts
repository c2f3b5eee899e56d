import { walletEndpoints, type WalletPass } from '@verdalo/contract/endpoints';
import type { WalletAddress } from '@verdalo/contract/types';
import { platform, type PlatformName } from '@/platform';
import { FAILURE_TOAST_MS, request, TRANSPORT_FAILURE_TEXT } from './request';
import { isRecord } from './records';
import { storage } from './storage';
import { StorageKey } from './storageKeys';
import { toast } from './ui';

export type WalletKind = 'apple' | 'google';

/** Apple's wallet lives on iPhones, iPads (which may call themselves Macintosh) and Macs. */
const appleDevice = /iPhone|iPad|iPod|Macintosh/;
const androidDevice = /Android/;

/**
 * The wallet whose button the member card shows: the one the backend offers (`walletpass`) that
 * this device has. iOS takes Apple's, Android Google's; a browser goes by its user agent. None
 * when the backend offers nothing (the page then stays as it always was).
 */
export function walletFor(
  walletpass: unknown,
  platformName: PlatformName,
  userAgent: string,
): WalletKind | null {
  const offered = (kind: WalletKind) => walletpass === kind || walletpass === 'both';
  let device: WalletKind | null = null;
  if (platformName === 'ios') device = 'apple';
  else if (platformName === 'android') device = 'google';
  else if (androidDevice.test(userAgent)) device = 'google';
  else if (appleDevice.test(userAgent)) device = 'apple';
  return device && offered(device) ? device : null;
}

/** The wallet of this device that the stored configuration offers, or null. */
export function deviceWallet(): WalletKind | null {
  const system = platform().system;
  return walletFor(storage.get<WalletPass>(StorageKey.walletpass), system.platformName(), system.userAgent());
}

/**
 * Asks the backend for the address of the member's pass and opens it in the system browser,
 * which hands it to the wallet. False when the address could not be had or opened (the request
 * routine has shown why).
 */
export async function openWalletPass(kind: WalletKind): Promise<boolean> {
  const { path, method } =
    kind === 'apple' ? walletEndpoints.getWalletAppleAddress : walletEndpoints.getWalletGoogle;
  const reply = await request<WalletAddress>(path, method).catch(() => null);
  if (!reply) return false;
  const data: unknown = reply.data;
  const url = isRecord(data) && typeof data.url === 'string' ? data.url : '';
  const opened = await platform().browser.open({ url });
  // A reply without a usable address is the backend's fault; say so rather than do nothing.
  if (!opened.ok) toast(TRANSPORT_FAILURE_TEXT, FAILURE_TOAST_MS);
  return opened.ok;
}
