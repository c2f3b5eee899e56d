import { computed } from 'vue';
import { call } from '@/core/replies/call';
import { useAppState } from '@/core/state';

/** The home header: menu, logo, and the message icon with the unread dot of a member. */
export function useHomeHeader() {
  const appState = useAppState();
  // Taken once, when the header is built.
  const isLogin = appState.isLogin;
  const showDot = computed(() => isLogin && appState.unreadNum > 0);

  /** The unread count, for a member only; a failure leaves the count as it was. */
  async function load(): Promise<void> {
    if (!isLogin) return;
    const count = await call('getIsread', {}, Number);
    if (count !== null && Number.isFinite(count)) appState.changeUnreadNum(count);
  }

  return { isLogin, showDot, load };
}
