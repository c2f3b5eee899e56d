import { App } from '@capacitor/app';
import type { LaunchArguments } from '../definitions';

/** The address that started the app, then each address that brought it back, until cleared. */
export class NativeLaunchArguments implements LaunchArguments {
  private text = '';

  async capture(): Promise<void> {
    await App.addListener('appUrlOpen', ({ url }) => {
      this.text = url;
    });
    try {
      const launched = await App.getLaunchUrl();
      if (launched?.url && !this.text) this.text = launched.url;
    } catch {
      // No launch address.
    }
  }

  async read(): Promise<{ text: string }> {
    return { text: this.text };
  }

  async clear(): Promise<void> {
    this.text = '';
  }
}
