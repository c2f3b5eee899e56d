import { applyLanguageFile, restoreBuiltInCatalogs } from '@/core/i18n';
import type { BootReplies } from '@/platform';
import { sendStartupCall } from './bootReplies';

export { languageFileDecision, readDateTime } from './rules';

/**
 * Downloads the language file and applies it; a failed download puts the built-in catalogs back.
 * `boot`: the boot script's replies, whose download is taken when it fetched this very file.
 */
export async function downloadLanguageFile(url: string, boot: BootReplies | null = null): Promise<void> {
  // The platform's default time-out; no token or language header, no key normalising.
  const result = await sendStartupCall(boot, 'language', {
    url,
    method: 'GET',
    headers: { 'content-type': 'application/json' },
  });
  // Whatever the HTTP status, a reply body is kept whole and used as far as it has a `lang`.
  if (result.ok) applyLanguageFile(result.data);
  else restoreBuiltInCatalogs();
}
