// STUB: replaced by the core implementation.
export function throttle<C>(action: (this: C) => void, context?: C, _wait = 1000): void {
  action.call(context as C);
}
