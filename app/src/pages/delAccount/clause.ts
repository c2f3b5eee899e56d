import { ref } from 'vue';
import { api } from '@/api';
import { checkRichTextData } from '@/core/richText';
import { toPage } from '@/core/routes';
import { hideLoading, showLoading } from '@/core/ui';

/** The deletion terms page: the backend's conditions, then on to the confirmation page. */
export function useDelAccountClausePage() {
  /** The terms as rich text; empty when they failed to load or the content guard refused them. */
  const detail = ref('');

  async function load(): Promise<void> {
    showLoading(true);
    let data: unknown;
    try {
      data = (await api.getDelAcountDetail()).data;
    } catch {
      return; // reported by the request routine; the button still works
    }
    hideLoading();
    if (typeof data === 'string' && checkRichTextData(data) === true) detail.value = data;
  }

  async function confirmDelete(): Promise<void> {
    await toPage('delAccountVerify');
  }

  return { detail, load, confirmDelete };
}
