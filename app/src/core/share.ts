import { platform } from '../platform';
import { toast } from './ui';

/** Said when there was no share sheet and the link (or text) was copied instead. */
export const LINK_COPIED = '已複製連結';

/**
 * Opens the system share sheet. Without one the platform copies the link, which the member would
 * not notice: a toast says so. A cancelled or failed share shows nothing.
 */
export async function shareOrCopy(options: { title?: string; text?: string; url?: string }): Promise<void> {
  try {
    const shared = await platform().share.share(options);
    if (shared.ok && shared.via === 'clipboard') toast(LINK_COPIED);
  } catch {
    // a failed share shows nothing
  }
}
