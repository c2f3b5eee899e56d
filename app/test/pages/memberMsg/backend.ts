import type { FakePlatform } from '@/platform/fake';
import type { HttpRequest } from '@/platform/definitions';
import { ok } from '../login/fixtures';

export interface StoredMessage {
  id: number;
  title: string;
  opentype: number;
  opencontent?: string;
  read?: boolean;
  publishtime?: string;
}

/** A message as `getMessageMulti` lists it. */
const summary = (m: StoredMessage) => ({
  id: m.id,
  title: m.title,
  introduction: `${m.title} 摘要`,
  publishtime: m.publishtime ?? '2024/03/05 09:07:00',
  'is-have-read': Boolean(m.read),
  'open-type': m.opentype,
  'open-content': m.opencontent ?? '',
});

const fieldsOf = (r: HttpRequest) => (r.method === 'GET' ? r.params : r.data) as Record<string, unknown>;

/**
 * A small message store behind the fake HTTP client: lists page by read type as the backend does,
 * and a detail call marks its message read. `hold` keeps list replies waiting until released.
 */
export function messageBackend(fake: FakePlatform, messages: StoredMessage[], pageSize = 20) {
  const store = messages.map((m) => ({ ...m }));
  const held: (() => void)[] = [];
  let holding = false;

  fake.http.reply('/api/appuser/verification', ok(null));
  fake.http.reply('/api/push/message-multi', (request) => {
    const fields = fieldsOf(request);
    const type = Number(fields['message-read-type']);
    const index = Number(fields['page-index']);
    const size = Number(fields['page-size'] ?? pageSize);
    const kind = store.filter((m) => type !== 2 || !m.read);
    const items = kind.slice((index - 1) * size, index * size).map(summary);
    const answer = ok({ items, 'has-Next': index * size < kind.length, total: kind.length });
    if (!holding) return answer;
    return new Promise((resolve) => held.push(() => resolve(answer)));
  });
  fake.http.reply('/api/push/message-detail-get', (request) => {
    const id = Number(fieldsOf(request).id);
    const m = store.find((x) => x.id === id);
    if (!m) return { data: { code: 500, success: 0, message: '找不到此訊息', data: null } };
    m.read = true;
    return ok({
      id: m.id,
      'image-url': '',
      title: m.title,
      content: `<p>${m.title}</p>`,
      'is-show-button': false,
      'show-button': [],
    });
  });

  return {
    store,
    /** List requests as sent: [read type, page]. */
    listCalls: () =>
      fake.http.requests
        .filter((r) => r.url.endsWith('/message-multi'))
        .map((r) => [Number(fieldsOf(r)['message-read-type']), Number(fieldsOf(r)['page-index'])]),
    detailCalls: () =>
      fake.http.requests.filter((r) => r.url.endsWith('/message-detail-get')).map((r) => fieldsOf(r).id),
    hold() {
      holding = true;
    },
    /** Answers every held list request, oldest first. */
    release() {
      holding = false;
      for (const answer of held.splice(0)) answer();
    },
  };
}

/** Unread messages 1..n, one of each open type in turn, then `read` read ones. */
export function inbox(unread: number, read = 0): StoredMessage[] {
  const types = [1, 2, 3, 4];
  const content = ['', '', 'https://shop.test/offer', 'main#3'];
  return Array.from({ length: unread + read }, (_, i) => ({
    id: i + 1,
    title: `訊息 ${i + 1}`,
    opentype: types[i % 4]!,
    opencontent: content[i % 4],
    read: i >= unread,
  }));
}
