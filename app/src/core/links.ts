import { platform } from '@/platform';
import { followLink } from './routes';
import { isWebAddress } from './webAddress';

export { isWebAddress };

/** What a banner, button or message does when tapped: its `opentype`. */
export const OPEN_NOTHING = 1;
export const OPEN_PROMOTION = 2;
export const OPEN_WEB = 3;
export const OPEN_LINK = 4;

/** Opens a web address in the system browser; anything but http(s) opens nothing. */
export function openWebAddress(text: string): void {
  const address = text.trim();
  if (isWebAddress(address)) void platform().browser.open({ url: address });
}

/**
 * Opens what a tap names by its kind: a web address in the system browser, an in-app link by the
 * route table. Other kinds (nothing, the promotion page, which callers handle) and an empty content
 * do nothing.
 */
export function openByType(opentype: number, opencontent: string): void {
  const content = opencontent.trim();
  if (!content) return;
  if (opentype === OPEN_WEB) openWebAddress(content);
  else if (opentype === OPEN_LINK) void followLink(content);
}
