import { isRecord, textOf } from '@/core/records';
import { followLink } from '@/core/routes';
import { platform } from '@/platform';

/** An action button of a promotion or a message: 3 opens a web address, 4 follows an in-app link. */
export interface LinkButton {
  name: string;
  opentype: number;
  opencontent: string;
}

export { isRecord, textOf };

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

const WEB_ADDRESS = /^https?:\/\//i;

/**
 * Opens what an action names: type 3 a web address in the system browser (http and https only),
 * type 4 an in-app link. Other types and an empty content do nothing.
 */
export function openLink(opentype: number, opencontent: string): void {
  const content = opencontent.trim();
  if (!content) return;
  if (opentype === 3) {
    if (WEB_ADDRESS.test(content)) void platform().browser.open({ url: content });
  } else if (opentype === 4) {
    void followLink(content);
  }
}
