import { versionReplyHandled } from './platform/boot/hold';
import { takePreloadedStylesheets } from './platform/dom/preloadedStyles';
import { isLaterStart, preloadMainPageCode } from './platform/system/laterCode';
// Vant's shared layers come first in the cascade, so the sheets of components built on them
// (toast, dialogs, sheets, pickers) follow them whichever lazily loaded chunk brings those.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './styles/tokens.css';
import './styles/splash.css';

takePreloadedStylesheets();
const laterStart = isLaterStart();
if (laterStart) preloadMainPageCode();

// A small entry: the app's code (preloaded beside it) runs once the boot script has handed the
// version reply on, so its evaluation does not stand between that reply and the next call. On a
// first start the framework's shared core evaluates meanwhile, in a task of its own, while the
// page waits. On a later start it comes from the cache at once, and its evaluation mostly ran just
// as the version reply came in: it then waits for the hold with the rest of the app's code.
void Promise.all([laterStart ? undefined : import('vue'), versionReplyHandled()])
  .then(() => import('./app/startApp'))
  .then(({ startApp }) => startApp())
  .catch((error: unknown) => {
    console.error('start-up failed', error);
  });
