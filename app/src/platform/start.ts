import { Locale } from 'vant/es/locale/index';
import zhTW from 'vant/es/locale/lang/zh-TW';
import type { Platform } from './definitions';
import { installPlatform } from './index';
import { inNativeShell } from './nativeShell';
import { startOfflineCache } from './offline/web';
import type { PageTable } from './pages/stack';
import { createWebPlatform } from './web';

/** In the end-to-end build, a start address "#/pages/…" opens that page instead of the entry page. */
function startPage(pageTable: PageTable): string | undefined {
  if (import.meta.env.VITE_E2E !== '1') return undefined;
  // Only the path is decoded here: the query stays encoded for the page stack to decode once.
  const wanted = globalThis.location.hash.slice(1);
  const cut = wanted.indexOf('?');
  let path: string;
  try {
    path = decodeURIComponent(cut < 0 ? wanted : wanted.slice(0, cut));
  } catch {
    return undefined;
  }
  return Object.hasOwn(pageTable, path) ? path + (cut < 0 ? '' : wanted.slice(cut)) : undefined;
}

/**
 * Builds the platform for where the app runs (a device or a browser), readies what must be ready
 * before the first page (the storage mirror, the launch address, Vant's Traditional Chinese texts),
 * and installs it as `platform()`. Mount `PageStackView` afterwards; it opens the entry page.
 */
export async function startPlatform(options: { pageTable: PageTable }): Promise<Platform> {
  Locale.use('zh-TW', zhTW);
  const entry = startPage(options.pageTable);
  const settings = entry ? { entry } : {};
  const native = inNativeShell();
  // The service worker belongs to the web build only: the shells carry the app's files themselves.
  if (!native && import.meta.env.PROD && (await startOfflineCache()) === 'updating') {
    // The page is reloading into the new build; nothing of the old one starts.
    return new Promise<never>(() => undefined);
  }
  const platform = native
    ? await import('./native').then(({ createNativePlatform }) =>
        createNativePlatform(options.pageTable, settings),
      )
    : createWebPlatform(options.pageTable, settings);
  installPlatform(platform);
  return platform;
}
