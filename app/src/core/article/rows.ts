import { reactive } from 'vue';
import { richTextToShow } from '../richText';
import type { ArticleSummary } from './records';

/**
 * The rows as a list holds them: each row its own reactive record (a like or bookmark changes it
 * in place and redraws that row at once), the list itself a plain array that is replaced on every
 * change. A deeply reactive list of a thousand rows would be tracked element by element each time
 * it is read whole.
 */
export function listRows(items: readonly ArticleSummary[]): ArticleSummary[] {
  return items.map((row) => reactive(row));
}

/**
 * A title without markup, as it shows (after the same check rich text passes), or null when the
 * title holds markup or entities and goes through the rich text component.
 */
export function plainTitleText(title: string): string | null {
  return /[<&]/.test(title) ? null : richTextToShow(title);
}
