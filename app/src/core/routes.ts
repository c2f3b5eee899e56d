// STUB: replaced by the core implementation.
export type RouteName = string;
/** Opens the page of a route: mode 1 pushes, mode 2 replaces all pages. */
export async function toPage(_name: RouteName, _query = '', _mode: 1 | 2 | number = 1): Promise<void> {}
/** Asks the backend whether the stored token is valid; sets `isLogin`. */
export async function verification(): Promise<boolean> {
  return false;
}
/** Follows an in-app link ("main#2", "terms#1", "articleDetail"). */
export async function followLink(_link: string): Promise<void> {}
