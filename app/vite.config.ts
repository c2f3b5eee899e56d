import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import { bootScript } from './build/bootScript';
import postcssLocalFonts from './build/postcss-local-fonts';
import postcssRpx from './build/postcss-rpx';
import { preloadEntryPage } from './build/preloadEntryPage';
import { webApp } from './build/pwa';

const APP_VERSION = '1.1.1';
const devBackend = process.env.VERDALO_DEV_BACKEND ?? 'http://127.0.0.1:8787';

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    bootScript({ appVersion: APP_VERSION }),
    // The splash page draws the first screen; its logo is the largest paint of a start.
    preloadEntryPage('/src/pages/index/index.vue', ['/static/index/logo.png']),
    webApp(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [postcssRpx(), postcssLocalFonts()] } },
  define: {
    __APP_VERSION__: JSON.stringify(APP_VERSION),
    __APP_BUILD__: JSON.stringify('110'),
  },
  server: {
    // The Host header is passed through, so the addresses the backend hands out (base address,
    // images, pages) point back at this dev server and stay same-origin.
    proxy: Object.fromEntries(
      ['/api', '/files', '/content', '/CMSNew', '/dev'].map((path) => [
        path,
        { target: devBackend, changeOrigin: false },
      ]),
    ),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The main page with its tab bar, and the home tab with its blocks, come as one file
          // each: the splash page fetches them ahead, and each file it asks for costs the main
          // thread a little. Apart, so that the main page runs without the tab's code.
          groups: [
            {
              name: 'main-page',
              includeDependenciesRecursively: false,
              test: /\/src\/(pages\/index\/main\b|components\/tabbar\b)/,
            },
            {
              name: 'home-tab',
              includeDependenciesRecursively: false,
              test: /\/src\/pages\/index\/home\b/,
            },
          ],
        },
      },
    },
  },
});
