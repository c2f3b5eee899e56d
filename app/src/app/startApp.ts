import { createApp } from 'vue';
import { createPinia } from 'pinia';
import App from '../App.vue';
import { catalogPlugin, setupCatalog } from '../core/i18n';
import { routes } from '../core/routeTable';
import { useAppState } from '../core/state';
import { startVersionCheck } from '../core/startup/versionCheck';
import { pageTable } from '../pages';
import { startPlatform } from '../platform/start';
import { registerGlobalComponents } from './globalComponents';

/** The page a start opens first. */
const ENTRY_PAGE = routes.index.path;

/** Lets the tasks waiting meanwhile run, the boot script's reply handlers among them. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Start-up, in order: the platform (storage ready before anything reads it), the app state, the
 * text catalog, the global components, then the root, whose page stack opens the entry page. Each
 * step is a task of its own: a start-up reply that arrives meanwhile is handled (and the next call
 * sent) after the step under way rather than after the whole start.
 */
export async function startApp(): Promise<void> {
  // The entry page's code comes in while the platform and the root are built: imported before the
  // platform exists, it evaluates during the platform's own waits (left to the stack's preload
  // below alone, the later start measured 1.13 of this). Handed to the page stack, the entry page
  // opens in the task that mounts the root.
  void pageTable[ENTRY_PAGE]?.().catch(() => undefined);
  const platform = await startPlatform({ pageTable });
  platform.pages.preload(ENTRY_PAGE);
  await nextTask();
  // The version check heads a chain of three round trips; it leaves now rather than when the
  // splash page's chunk has arrived, and the splash page takes up its answer.
  await startVersionCheck();
  await nextTask();
  const pinia = createPinia();
  const app = createApp(App);
  app.use(pinia);
  useAppState(pinia);
  setupCatalog();
  app.use(catalogPlugin);
  registerGlobalComponents(app);
  await nextTask();
  app.mount('#app');
}
