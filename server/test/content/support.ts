import type { FastifyInstance } from 'fastify';
import {
  endpoints,
  normaliseKeys,
  schemas,
  type EndpointKey,
  type ReplyOf,
  type SchemaKey,
} from '@verdalo/contract';
import { issueToken } from '../../src/auth/sessions';
import { serverAreas } from '../../src/areas';
import { buildServer, type ServerOptions } from '../../src/buildServer';
import { ManualClock } from '../../src/clock';
import type { Db } from '../../src/db/database';
import { seedMemberContent } from '../../src/areas/content/seed';
import { demoMemberId } from '../../src/areas/content/util';

type ContentKey = SchemaKey & EndpointKey;

/** The envelope as the app reads it (keys normalised); `data` is checked against the contract. */
export interface Answer<K extends ContentKey> {
  code: string;
  success: number;
  message: string;
  data: ReplyOf<K>;
  [extra: string]: unknown;
}

export interface Member {
  id: number;
  token: string;
}

export interface ContentServer {
  app: FastifyInstance;
  clock: ManualClock;
  db: Db;
  demo: Member;
  /** A further member with no stamps, e-coupons or messages. */
  newMember(): Member;
}

const TTL = 30 * 24 * 3600 * 1000;
let serial = 0;

// Other members are made by filling every required column of the members table, so these tests do
// not depend on how the accounts area creates members.
function insertMember(db: Db, now: number): number {
  const columns = db.prepare('PRAGMA table_info(members)').all() as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }[];
  const required = columns.filter((c) => c.notnull === 1 && c.dflt_value === null && c.pk === 0);
  serial += 1;
  const values = required.map((c) => {
    if (/at$/.test(c.name)) return now;
    if (c.type.toUpperCase().includes('INT')) return 1;
    return `t${serial}${String(now).slice(-6)}${c.name.length}`;
  });
  const sql = `INSERT INTO members (${required.map((c) => c.name).join(', ')}) VALUES (${required.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...values).lastInsertRowid);
}

/** A server on a fresh in-memory database with the seeded content and the demo member's token. */
export async function contentServer(options: Partial<ServerOptions> = {}): Promise<ContentServer> {
  const clock = new ManualClock();
  const app = await buildServer({ areas: serverAreas(), ...options, clock });
  const db = app.ctx.db;
  let demoId = demoMemberId(db);
  if (demoId === null) {
    demoId = insertMember(db, clock.now());
    seedMemberContent(db, demoId, clock.now());
  }
  const member = (id: number): Member => ({ id, token: issueToken(db, id, clock.now(), TTL) });
  return { app, clock, db, demo: member(demoId), newMember: () => member(insertMember(db, clock.now())) };
}

/** Sends an endpoint request the way the app does and reads the reply the way the app does. */
export async function call<K extends ContentKey>(
  app: FastifyInstance,
  key: K,
  fields: Record<string, unknown> = {},
  token?: string,
): Promise<Answer<K>> {
  const { method, path } = endpoints[key];
  const headers: Record<string, string> = { language: '1', ...(token ? { token } : {}) };
  const res =
    method === 'GET'
      ? await app.inject({
          method,
          url: path,
          headers,
          query: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
        })
      : await app.inject({ method, url: path, headers, payload: fields });
  const body = normaliseKeys(res.json<Answer<K>>());
  if (body.code === '200') {
    // Strict reply schemas: a misspelt or unlisted wire key fails here.
    (schemas as Record<string, { reply: { parse(v: unknown): unknown } }>)[key]!.reply.parse(body.data);
  }
  return body;
}

/** Expects a failure envelope and answers its message. */
export async function refusal<K extends ContentKey>(
  app: FastifyInstance,
  key: K,
  fields: Record<string, unknown>,
  token?: string,
): Promise<string> {
  const body = await call(app, key, fields, token);
  if (body.success !== 0) throw new Error(`${key} was expected to fail: ${JSON.stringify(body)}`);
  return body.message;
}
