import type { NetworkStatus, Platform, PushEvent } from '../definitions';
import type { FakeKind, FakePlatformOptions } from './options';

export interface FakeApp {
  active: boolean;
  /** Sets foreground (`true`) or background (`false`) and tells every listener. */
  emit(active: boolean): void;
}

export interface FakeNetwork {
  status: NetworkStatus;
  /** Sets the status and tells every listener. */
  emit(status: NetworkStatus): void;
}

export interface FakePush {
  clientId: string;
  cleared: number;
  /** Tells every listener of the event. */
  emit(event: PushEvent, notification: unknown): void;
}

/** Foreground and background, told to listeners when a test emits it. */
export function createFakeApp(): FakeKind<FakeApp, Platform['app']> {
  const listeners = new Set<(active: boolean) => void>();
  const handle: FakeApp = {
    active: true,
    emit(active) {
      handle.active = active;
      for (const listener of [...listeners]) listener(active);
    },
  };
  return {
    handle,
    part: {
      isActive: () => handle.active,
      onStateChange(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
  };
}

/** The network status, told to listeners when a test emits a new one. */
export function createFakeNetwork(options: FakePlatformOptions): FakeKind<FakeNetwork, Platform['network']> {
  const listeners = new Set<(status: NetworkStatus) => void>();
  const handle: FakeNetwork = {
    status: options.network ?? { connected: true, connectionType: 'wifi' },
    emit(status) {
      handle.status = status;
      for (const listener of [...listeners]) listener(status);
    },
  };
  return {
    handle,
    part: {
      status: async () => ({ ...handle.status }),
      onChange(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
  };
}

/** Push messaging: a client id, and notifications a test emits. */
export function createFakePush(options: FakePlatformOptions): FakeKind<FakePush, Platform['push']> {
  const listeners: Record<PushEvent, Set<(n: unknown) => void>> = { click: new Set(), receive: new Set() };
  const handle: FakePush = {
    clientId: options.clientId ?? '',
    cleared: 0,
    emit(event, notification) {
      for (const listener of [...listeners[event]]) listener(notification);
    },
  };
  return {
    handle,
    part: {
      getClientId: async () => ({ clientId: handle.clientId === 'null' ? '' : handle.clientId }),
      addListener(event, listener) {
        listeners[event].add(listener);
        return () => void listeners[event].delete(listener);
      },
      async clearNotifications() {
        handle.cleared++;
        return { ok: true };
      },
    },
  };
}
