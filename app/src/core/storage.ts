// STUB: replaced by the core implementation.
export const storage = {
  get<T = unknown>(_key: string): T | undefined {
    return undefined;
  },
  set(_key: string, _value: unknown): void {},
  remove(_key: string): void {},
};
