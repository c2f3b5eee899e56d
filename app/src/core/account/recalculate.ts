import { watch } from 'vue';

/** Flags of a form are worked out this long after a change of the entries they watch. */
export const RECALCULATE_MS = 10;

/** Runs `update` with the watched record 10 ms after any change of it (deep); `stop` cancels it. */
export function useRecalculated<T extends object>(source: () => T, update: (value: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = watch(
    source,
    () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        update(source());
      }, RECALCULATE_MS);
    },
    { deep: true },
  );
  return {
    stop(): void {
      stopWatching();
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}
