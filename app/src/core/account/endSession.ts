import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { useAppState } from '@/core/state';

export interface EndSessionOptions {
  /** Also sets the main page back to its first tab (the side menu's logout does). */
  resetTab?: boolean;
}

/**
 * The local half of every logout: the stored login token goes and the app state says logged out.
 * Navigation stays with the caller (the login page is already there; the others replace the stack).
 */
export function endSession(options: EndSessionOptions = {}): void {
  const state = useAppState();
  storage.remove(StorageKey.token);
  state.changeLogin(false);
  if (options.resetTab) state.changeTabbar(0);
}
