import { isRecord, textOf } from './records';

/** An action button of a promotion or a message: 3 opens a web address, 4 follows an in-app link. */
export interface LinkButton {
  name: string;
  opentype: number;
  opencontent: string;
}

/** A number field; a text of digits counts by its number, anything else is NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
}

/** The buttons of a reply; entries that are not records are dropped. */
export function readLinkButtons(raw: unknown): LinkButton[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((b) => ({
    name: textOf(b.name),
    opentype: numberOf(b.opentype),
    opencontent: textOf(b.opencontent).trim(),
  }));
}
