/**
 * One load per key, shared by every caller while it is under way and once it is done; a load that
 * failed is started afresh at the next call.
 */
export function loadOnce<K, T>(start: (key: K) => Promise<T>): (key: K) => Promise<T> {
  const loads = new Map<K, Promise<T>>();
  return (key) => {
    const known = loads.get(key);
    if (known) return known;
    const started = start(key);
    loads.set(key, started);
    started.catch(() => {
      if (loads.get(key) === started) loads.delete(key);
    });
    return started;
  };
}
