interface ShellWindow {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs in the app's native shell, read from what the shell puts on the page before
 * any script runs (its bridge, or a custom platform's name), as the native runtime itself decides
 * it: the runtime's code then loads only where it is needed.
 */
export function inNativeShell(win: unknown = globalThis): boolean {
  const shell = (win ?? {}) as ShellWindow;
  const custom = shell.CapacitorCustomPlatform?.name;
  if (typeof custom === 'string') return custom !== 'web';
  return Boolean(shell.androidBridge || shell.webkit?.messageHandlers?.bridge);
}
