import { shallowRef } from 'vue';
import { checkRichTextData } from '@/core/richText';
import { useAppState } from '@/core/state';
import { call } from '@/core/replies/call';
import type { PageQuery } from '@/platform/pages/definitions';
import { readLinkButtons, type LinkButton } from '@/core/linkButtons';
import { openByType } from '@/core/links';
import { fieldsOf, type Reply } from '@/core/replies/fields';

/** A message in full, `content` already past the content guard. */
export interface MessageDetail {
  imageurl: string;
  title: string;
  content: string;
  isshowbutton: boolean;
  showbutton: LinkButton[];
}

/** The `data` of `getMessageDetail` as the page shows it; refused content reads as empty. */
export function readMessageDetail(data: unknown): MessageDetail {
  const d = fieldsOf<Reply<'getMessageDetail'>>(data);
  const content = d.text('content');
  return {
    imageurl: d.text('imageurl').trim(),
    title: d.text('title'),
    content: checkRichTextData(content) === true ? content : '',
    isshowbutton: d.flag('isshowbutton'),
    showbutton: readLinkButtons(d.value('showbutton')),
  };
}

/** The message id of the query: a number written as JSON; anything else names no message. */
export function readMsgId(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** The message page: one message, its image and its action buttons. */
export function useMessageDetailPage() {
  const msgId = shallowRef<number | undefined>(undefined);
  const detail = shallowRef<MessageDetail | null>(null);

  async function load(query: PageQuery): Promise<void> {
    msgId.value = readMsgId(query.id);
    // Without an id there is nothing to ask for: the page keeps its header only.
    if (msgId.value === undefined) return;
    const read = await call('getMessageDetail', { id: msgId.value }, readMessageDetail, { busy: 'blocking' });
    if (!read) return;
    // The list beneath refreshes its hidden tab, which now counts this message as read.
    useAppState().changeReloadUnreadMsgList(true);
    detail.value = read;
  }

  function tapButton(button: LinkButton): void {
    openByType(button.opentype, button.opencontent);
  }

  return { msgId, detail, load, tapButton };
}
