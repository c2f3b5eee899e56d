import type { KeyValueStore } from '../definitions';

/** Key-value storage in the browser's localStorage; a blocked or full storage is ignored. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(private readonly area: Storage = globalThis.localStorage) {}

  read(key: string): string {
    try {
      return this.area.getItem(key) ?? '';
    } catch {
      return '';
    }
  }

  write(key: string, value: string): void {
    try {
      this.area.setItem(key, value);
    } catch {
      // Quota exceeded or storage disabled: the write is lost, as for any failed write.
    }
  }

  remove(key: string): void {
    try {
      this.area.removeItem(key);
    } catch {
      // Storage disabled.
    }
  }
}
