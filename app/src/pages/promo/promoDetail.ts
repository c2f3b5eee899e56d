import { shallowRef } from 'vue';
import { formatDate } from '@/core/formatDate';
import { checkRichTextData } from '@/core/richText';
import { call } from '@/core/replies/call';
import type { PageQuery } from '@/platform/pages/definitions';
import { readLinkButtons, type LinkButton } from '@/core/linkButtons';
import { openByType } from '@/core/links';
import { textOf } from '@/core/records';
import { fieldsOf, type Reply } from '@/core/replies/fields';

/** A promotion in full, dates in display form and `content` already past the content guard. */
export interface PromoDetail {
  insidebannerurllist: string[];
  title: string;
  starttime: string;
  endtime: string;
  content: string;
  isshowbutton: boolean;
  showbutton: LinkButton[];
}

/** The `data` of `getAdvertDetail` as the page shows it; refused content reads as empty. */
export function readPromoDetail(data: unknown): PromoDetail {
  const d = fieldsOf<Reply<'getAdvertDetail'>>(data);
  const content = d.text('content');
  const banners = d.value('insidebannerurllist');
  return {
    insidebannerurllist: Array.isArray(banners) ? banners.map(textOf).filter((url) => url !== '') : [],
    title: d.text('title'),
    starttime: formatDate(d.text('starttime')),
    endtime: formatDate(d.text('endtime')),
    content: checkRichTextData(content) === true ? content : '',
    isshowbutton: d.flag('isshowbutton'),
    showbutton: readLinkButtons(d.value('showbutton')),
  };
}

/** The promotion page: one promotion, loaded once before the first drawing. */
export function usePromoDetailPage() {
  const id = shallowRef('');
  const detail = shallowRef<PromoDetail | null>(null);

  async function load(query: PageQuery): Promise<void> {
    id.value = query.id ?? '';
    // On a failure the page stays empty under its frame.
    const read = await call('getAdvertDetail', { AdvertNo: id.value }, readPromoDetail, { busy: 'passive' });
    if (read) detail.value = read;
  }

  function tapButton(button: LinkButton): void {
    openByType(button.opentype, button.opencontent);
  }

  return { id, detail, load, tapButton };
}
