import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '../App.vue';
import { catalogPlugin, setupCatalog } from '../core/i18n';
import { useAppState } from '../core/state';
import { startVersionCheck } from '../core/startup/versionCheck';
import { pageTable } from '../pages';
import { startPlatform } from '../platform/start';
import { registerGlobalComponents } from './globalComponents';

/**
 * Start-up, in order: the platform (storage ready before anything reads it), the app state, the
 * text catalog, the global components, then the root, whose page stack opens the entry page.
 */
export async function startApp(): Promise<void> {
  await startPlatform({ pageTable });
  // The version check heads a chain of three round trips; it leaves now rather than when the
  // splash page's chunk has arrived, and the splash page takes up its answer.
  await startVersionCheck();
  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  useAppState(pinia);
  setupCatalog();
  app.use(catalogPlugin);
  registerGlobalComponents(app);
  app.mount('#app');
}
