/** The id of the splash screen index.html draws before any script has run. */
export const BOOT_SPLASH_ID = 'boot-splash';

/** Takes index.html's splash screen away: the first page has rendered in its place. */
export function removeBootSplash(doc: Document | undefined = globalThis.document): void {
  doc?.getElementById(BOOT_SPLASH_ID)?.remove();
}
