import { VitePWA } from 'vite-plugin-pwa';

/** Paths the backend answers; the worker never stands in for them. */
const BACKEND_PATHS = /^\/(api|files|content|CMSNew|dev|web)(\/|$)/;

/**
 * Whether the worker keeps a request in the image cache: an image file of the backend's content
 * ("/content/cover/a1.svg", from any origin), never a backend call or page loaded as an image.
 * The worker gets this function's source, so it must not refer to anything outside itself.
 */
export function isContentImage({ request, url }: { request: Request; url: URL }): boolean {
  return (
    request.destination === 'image' &&
    /^\/content\/[\w-]+\/[\w.-]+\.(svg|png|jpe?g|gif|webp|avif)$/i.test(url.pathname)
  );
}

/**
 * The web app manifest and the service worker of the web build (the native shells never register
 * it). The worker precaches the whole build under one manifest, so a page only ever runs with the
 * files of its own build; a new worker waits until the app's next start takes it
 * (platform/offline/web.ts). Backend calls pass it untouched; content images are kept, capped.
 */
export function webApp() {
  return VitePWA({
    strategies: 'generateSW',
    injectRegister: false,
    registerType: 'prompt',
    manifest: {
      id: './',
      name: 'Verdalo',
      short_name: 'Verdalo',
      description: 'Verdalo 會員：會員卡二維碼（離線也能出示）、印花卡與獎賞、電子優惠券、推廣與文章。',
      lang: 'zh-Hant',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#3F7D3A',
      background_color: '#FFFFFF',
      categories: ['shopping', 'health', 'food'],
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,woff,ttf,svg,png,webmanifest}'],
      // Vite's hashed names already tell builds apart; no second revision needed for them.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8,}\.\w+$/,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      cleanupOutdatedCaches: true,
      // A waiting worker is taken at the app's next start, never while a page of the old build runs.
      skipWaiting: false,
      // The first visit's page is served by the worker from then on, so its lazily loaded pages
      // come from the same precache as the rest of its build.
      clientsClaim: true,
      navigateFallback: 'index.html',
      // Only the app's own address (with a launch query): backend pages open in frames.
      navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
      navigateFallbackDenylist: [BACKEND_PATHS],
      runtimeCaching: [
        {
          urlPattern: isContentImage,
          handler: 'CacheFirst',
          options: {
            cacheName: 'content-images',
            expiration: { maxEntries: 80, maxAgeSeconds: 14 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}
