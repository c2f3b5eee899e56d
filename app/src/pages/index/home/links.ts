import { followLink } from '@/core/routes';
import { platform } from '@/platform';

/** What a banner tap does: 1 nothing, 2 the promotion page, 3 a web address, 4 an in-app link. */
export const OPEN_NOTHING = 1;
export const OPEN_PROMOTION = 2;
export const OPEN_WEB = 3;
export const OPEN_LINK = 4;

/**
 * Opens a banner's content by its kind: a web address in the system browser (which opens only
 * http and https), an in-app link by the route table. Empty content and other kinds do nothing.
 */
export function openContent(opentype: number, opencontent: string): void {
  if (!opencontent) return;
  if (opentype === OPEN_WEB) void platform().browser.open({ url: opencontent });
  else if (opentype === OPEN_LINK) void followLink(opencontent);
}
