/*
 * Hands on the plugin's state changes and keeps the latest one, so that `isActive` can answer
 * without waiting.
 */
import { App } from '@capacitor/app';
import type { AppLifecycle } from '../definitions';

/** The app's own foreground and background changes. */
export class NativeAppLifecycle implements AppLifecycle {
  /**
   * Counts as foreground until the first change event says otherwise.
   */
  private active = true;

  constructor() {
    void App.addListener('appStateChange', ({ isActive }) => {
      this.active = isActive;
    });
  }

  isActive(): boolean {
    return this.active;
  }

  onStateChange(listener: (active: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
