import { shallowRef } from 'vue';
import { api } from '@/api';
import { checkRichTextData } from '@/core/richText';
import { useAppState } from '@/core/state';
import { hideLoading, showLoading } from '@/core/ui';
import type { PageQuery } from '@/platform/pages/definitions';
import { isRecord, openLink, readLinkButtons, textOf, type LinkButton } from '../promo/linkButtons';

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
  const d = isRecord(data) ? data : {};
  const content = textOf(d.content);
  return {
    imageurl: textOf(d.imageurl).trim(),
    title: textOf(d.title),
    content: checkRichTextData(content) === true ? content : '',
    isshowbutton: d.isshowbutton === true,
    showbutton: readLinkButtons(d.showbutton),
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
    showLoading(true);
    let data: unknown;
    try {
      data = (await api.getMessageDetail({ id: msgId.value })).data;
    } catch {
      return; // reported by the request routine
    }
    hideLoading();
    // The list beneath refreshes its hidden tab, which now counts this message as read.
    useAppState().changeReloadUnreadMsgList(true);
    detail.value = readMessageDetail(data);
  }

  function tapButton(button: LinkButton): void {
    openLink(button.opentype, button.opencontent);
  }

  return { msgId, detail, load, tapButton };
}
