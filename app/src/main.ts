import { versionReplyHandled } from './platform/boot/hold';
import { takePreloadedStylesheets } from './platform/dom/preloadedStyles';
import { preloadMainPageOnLaterStart } from './platform/system/laterCode';
// Vant's shared layers come first in the cascade, so the sheets of components built on them
// (toast, dialogs, sheets, pickers) follow them whichever lazily loaded chunk brings those.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import './styles/tokens.css';
import './styles/splash.css';

takePreloadedStylesheets();
preloadMainPageOnLaterStart();

// A small entry: the app's code (preloaded beside it, the framework's shared core among it) runs
// once the boot script has handed the version reply on, so that no evaluation stands between that
// reply and the next call. Evaluated any earlier, the shared core often landed on the reply itself.
void versionReplyHandled()
  .then(() => import('./app/startApp'))
  .then(({ startApp }) => startApp())
  .catch((error: unknown) => {
    console.error('start-up failed', error);
  });
