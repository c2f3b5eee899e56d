import { reactive } from 'vue';

/** Screen parameters; the status-bar height (pixels) arrives after launch, 0 until then. */
export const params = reactive({ statusBarHeight: 0 });

export function setStatusBarHeight(height: number): void {
  params.statusBarHeight = Number.isFinite(height) && height > 0 ? height : 0;
}
