import type { LaunchArguments } from '../definitions';

/** The name of the start address's query parameter that carries the launch argument. */
export const LAUNCH_PARAMETER = 'launch';

/**
 * The launch argument of a browser start: the start address's `launch` parameter. It is taken out
 * of the address bar when the platform starts (`capture`), so a reload does not act on it again.
 */
export class WebLaunchArguments implements LaunchArguments {
  private text = '';

  /** Reads the parameter from the current address and removes it from the address bar. */
  capture(location: Location = globalThis.location, history: History = globalThis.history): void {
    const url = new URL(location.href);
    if (!url.searchParams.has(LAUNCH_PARAMETER)) return;
    this.text = url.searchParams.get(LAUNCH_PARAMETER) ?? '';
    url.searchParams.delete(LAUNCH_PARAMETER);
    try {
      history.replaceState(history.state, '', url.href);
    } catch {
      // An address the history cannot take (sandboxed document): the text is read all the same.
    }
  }

  async read(): Promise<{ text: string }> {
    return { text: this.text };
  }

  async clear(): Promise<void> {
    this.text = '';
  }
}
