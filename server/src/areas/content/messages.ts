/*
 * Stores messages per member and serves the unread count, a paged list and a detail view, plus a
 * development route that creates messages. All of them share the messages table, where a null
 * read_at marks a message as unread. Opening the detail is what sets read_at, so it lowers the
 * count and moves the message between the list's filters. Listing messages leaves them unread.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { backendDate } from '../../clock';
import type { ServerContext } from '../../context';
import type { Db } from '../../db/database';
import { defineEndpoint } from '../../http/endpoint';
import { failEnvelope, okEnvelope, Refusal } from '../../http/envelope';
import type { LinkButton } from './adverts';
import { addressMaker } from './origin';
import { asInt, demoMemberId, flag, pageOf } from './util';
import { answer } from './wire';

/**
 * A row as SQLite returns it: buttons is a JSON array kept as text, show_buttons is written as 0
 * or 1, and read_at stays null until the detail is first opened.
 */
interface MessageRow {
  id: number;
  title: string;
  introduction: string;
  content: string;
  image: string;
  opentype: number;
  opencontent: string;
  buttons: string;
  show_buttons: number;
  published_at: number;
  read_at: number | null;
}

const ALL = 0;
const READ = 1;
const UNREAD = 2;

/**
 * These fragments are pasted into the SQL text, so they must stay fixed strings. Request input
 * picks one by key and never becomes part of the query itself.
 */
const readFilter: Record<number, string> = {
  [ALL]: '',
  [READ]: 'AND read_at IS NOT NULL',
  [UNREAD]: 'AND read_at IS NULL',
};

export interface NewMessage {
  memberId: number;
  title: string;
  introduction: string;
  content: string;
  image?: string;
  opentype: number;
  opencontent?: string;
  buttons?: LinkButton[];
  publishedAt: number;
}

/**
 * Returns the id of the new row. show_buttons is derived from the list, so two buttons store 1
 * while a missing or empty list stores 0 with "[]", which the detail endpoint can still parse.
 */
export function addMessage(db: Db, m: NewMessage): number {
  const buttons = m.buttons ?? [];
  const result = db
    .prepare(
      `INSERT INTO messages (member_id, title, introduction, content, image, opentype, opencontent, buttons,
         show_buttons, published_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.memberId,
      m.title,
      m.introduction,
      m.content,
      m.image ?? '',
      m.opentype,
      m.opencontent ?? '',
      JSON.stringify(buttons),
      buttons.length > 0 ? 1 : 0,
      m.publishedAt,
    );
  return Number(result.lastInsertRowid);
}

/**
 * Counts by the same read_at test as the UNREAD filter, so this number and the total of the unread
 * list agree.
 */
export function unreadCount(db: Db, memberId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND read_at IS NULL')
      .get(memberId) as {
      n: number;
    }
  ).n;
}

const button = z.strictObject({
  name: z.string().min(1).max(40),
  opentype: z.number().int(),
  opencontent: z.string().max(500),
});

/**
 * Unknown keys are rejected, not dropped. Only title is required; the other fields are optional or
 * have defaults.
 */
const devMessage = z.strictObject({
  /** The member by phone number; the demo member when left out. */
  phone: z
    .string()
    .regex(/^\d{4,15}$/)
    .optional(),
  title: z.string().min(1).max(100),
  introduction: z.string().max(300).default(''),
  content: z.string().max(20000).default(''),
  imageurl: z.string().max(500).optional(),
  opentype: z.number().int().min(1).max(4).default(2),
  opencontent: z.string().max(500).optional(),
  showbutton: z.array(button).max(5).optional(),
});

export function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getIsread', 'member', ({ memberId }) =>
    answer('getIsread', unreadCount(db, memberId!)),
  );

  defineEndpoint(app, ctx, 'getMessageMulti', 'member', ({ input, memberId }) => {
    const type = asInt(input['message-read-type']);
    // A number that is not a key of readFilter yields undefined and is refused before any query
    // runs.
    const filter = readFilter[type];
    if (filter === undefined) throw new Refusal('訊息類型不正確');
    const page = pageOf(input);
    // The total uses the same filter as the page query below; if the two differed, hasNext would
    // be wrong.
    const { n: total } = db
      .prepare(`SELECT COUNT(*) AS n FROM messages WHERE member_id = ? ${filter}`)
      .get(memberId) as { n: number };
    // The id breaks ties between messages published at the same moment. Without it, rows could
    // repeat or go missing from one page to the next.
    const rows = db
      .prepare(
        `SELECT * FROM messages WHERE member_id = ? ${filter}
         ORDER BY published_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(memberId, page.size, page.offset) as MessageRow[];
    // With 25 messages and a page size of 10, offset 10 gives 10 + 10 < 25, so there is a next
    // page; offset 20 returns 5 rows and 20 + 5 < 25 is false.
    return answer('getMessageMulti', {
      items: rows.map((r) => ({
        id: r.id,
        title: r.title,
        introduction: r.introduction,
        publishtime: backendDate(r.published_at),
        ishaveread: r.read_at !== null,
        opentype: r.opentype,
        opencontent: r.opencontent,
      })),
      hasNext: page.offset + rows.length < total,
      total,
    });
  });

  defineEndpoint(app, ctx, 'getMessageDetail', 'member', ({ input, memberId, request }) => {
    const url = addressMaker(request, ctx.settings);
    const id = asInt(input.id);
    // Matching on member_id as well makes another member's message look the same as one that does
    // not exist, and lets the update below go by id alone.
    const row = db.prepare('SELECT * FROM messages WHERE id = ? AND member_id = ?').get(id, memberId) as
      MessageRow | undefined;
    if (!row) throw new Refusal('找不到此訊息');
    // Written only while null, so read_at keeps the time of the first opening however often the
    // message is opened again.
    if (row.read_at === null)
      db.prepare('UPDATE messages SET read_at = ? WHERE id = ?').run(ctx.clock.now(), id);
    return answer('getMessageDetail', {
      id: row.id,
      imageurl: row.image ? url(row.image) : '',
      title: row.title,
      content: row.content,
      isshowbutton: flag(row.show_buttons),
      showbutton: JSON.parse(row.buttons) as LinkButton[],
    });
  });

  if (ctx.settings.devControls) {
    app.post('/dev/messages', async (request, reply) => {
      // A request without a body is parsed as an empty object, which fails on the required title
      // and gets the same refusal as any other malformed message.
      const parsed = devMessage.safeParse(request.body ?? {});
      if (!parsed.success) return reply.send(failEnvelope('訊息格式錯誤'));
      const m = parsed.data;
      // A phone number that matches no member gives undefined and does not fall back to the demo
      // member. When several members share a number, the lowest id is taken.
      const member = m.phone
        ? (
            db.prepare('SELECT id FROM members WHERE phone = ? ORDER BY id LIMIT 1').get(m.phone) as
              { id: number } | undefined
          )?.id
        : demoMemberId(db);
      if (member === undefined || member === null) return reply.send(failEnvelope('找不到此會員'));
      const id = addMessage(db, {
        memberId: member,
        title: m.title,
        introduction: m.introduction,
        content: m.content,
        image: m.imageurl,
        opentype: m.opentype,
        opencontent: m.opencontent,
        buttons: m.showbutton,
        publishedAt: ctx.clock.now(),
      });
      // Counted after the insert, so the answer reflects the state the member's app will see next.
      return reply.send(okEnvelope({ id, unread: unreadCount(db, member) }));
    });
  }
}
