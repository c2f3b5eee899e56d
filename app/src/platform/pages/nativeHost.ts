import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { removeBootSplash } from './bootSplash';
import type { PageStackHost } from './stack';

/** On a device: the Android back button goes back one page and, on the only page, leaves the app. */
export function createNativeHost(): PageStackHost {
  return {
    attach(stack) {
      void App.addListener('backButton', () => stack.systemBack());
    },
    exit() {
      void App.exitApp().catch(() => undefined);
      return true;
    },
    firstPage() {
      // The system splash screen and index.html's stay up until the first page has rendered.
      removeBootSplash();
      void SplashScreen.hide().catch(() => undefined);
    },
  };
}
