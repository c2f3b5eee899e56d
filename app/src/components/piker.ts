import type { OverlayProps } from 'vant';

/** What `piker` raises on confirm: the chosen record itself and its position in `dataList`. */
export interface PikerResult<T = Record<string, unknown>> {
  selectValue: T;
  selectIndex: number;
}

/** Operations a page calls on its list picker (through a template ref). */
export interface PikerInstance {
  /** Places the wheel at `selectedIndex` and slides the sheet up. */
  open(): void;
}

/** The wheel position to show for a wanted index: within the list, 0 for an empty list. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}

/** The label of a record: the text of its field named `field` ('' when it has none). */
export function labelOf(record: unknown, field: string | undefined): string {
  if (record === null || typeof record !== 'object' || !field) return '';
  const value = (record as Record<string, unknown>)[field];
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Props of a sheet's dimmed background: a tap on it closes the sheet, but it is no control of its
 * own for keyboards and screen readers (Escape and the sheet's buttons do the same).
 */
export const OVERLAY_PROPS: Partial<OverlayProps> & Record<string, unknown> = {
  role: undefined,
  tabindex: undefined,
  'aria-hidden': 'true',
};
