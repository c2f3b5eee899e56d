import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { registerGlobalComponents } from './app/globalComponents';
import { catalogPlugin, setupCatalog } from './core/i18n';
import { useAppState } from './core/state';
import { startVersionCheck } from './core/startup/versionCheck';
import { pageTable } from './pages';
import { startPlatform } from './platform/start';
// Vant's shared layers come first in the cascade, so the sheets of components built on them
// (toast, dialogs, sheets, pickers) follow them whichever lazily loaded chunk brings those.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './styles/tokens.css';

/**
 * Start-up, in order: the platform (storage ready before anything reads it), the app state, the
 * text catalog, the global components, then the root, whose page stack opens the entry page.
 */
async function start(): Promise<void> {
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

void start().catch((error: unknown) => {
  console.error('start-up failed', error);
});
