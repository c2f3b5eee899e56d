import { ref } from 'vue';
import { checkRichTextData } from '@/core/richText';
import { toPage } from '@/core/routes';
import { call } from '@/core/replies/call';

/** Rich text past the content guard; anything else, or refused content, is empty. */
const guardedText = (data: unknown): string =>
  typeof data === 'string' && checkRichTextData(data) === true ? data : '';

/** The deletion terms page: the backend's conditions, then on to the confirmation page. */
export function useDelAccountClausePage() {
  /** The terms as rich text; empty when they failed to load or the content guard refused them. */
  const detail = ref('');

  async function load(): Promise<void> {
    // On a failure the button still works.
    const terms = await call('getDelAcountDetail', {}, guardedText, { busy: 'blocking' });
    if (terms) detail.value = terms;
  }

  async function confirmDelete(): Promise<void> {
    await toPage('delAccountVerify');
  }

  return { detail, load, confirmDelete };
}
