import type { FastifyRequest } from 'fastify';
import type { SchemaKey } from '@verdalo/contract';
import type { ServerContext } from '../context';
import type { Limits } from '../settings';
import { clientOf } from './clientKey';

const windowMs = 60_000;

/** One limit: at most `max` requests a minute per key (a client, or one key for everyone). */
interface LimitRule {
  name: string;
  max: (limits: Limits) => number;
  perClient: boolean;
}

const perClient = (name: string, max: (limits: Limits) => number): LimitRule => ({
  name,
  max,
  perClient: true,
});
const overall = (name: string, max: (limits: Limits) => number): LimitRule => ({
  name,
  max,
  perClient: false,
});

const passwordChecks = perClient('password', (l) => l.loginPerClient);
const codeChecks = perClient('sms-code', (l) => l.codeChecksPerClient);

/**
 * The endpoints that cost something (an SMS, a password hash, a guess at a code, a lookup or an
 * anonymous post) and their limits. Rules with the same name share one count (login and the other
 * password checks of one client, say). Per-number limits (SMS sends, wrong passwords) live with
 * the SMS codes and the login throttle.
 */
const rules: Partial<Record<SchemaKey, LimitRule[]>> = {
  getToken: [perClient('token', (l) => l.tokenPerClient), overall('token-all', (l) => l.tokenGlobal)],
  getCode: [perClient('sms', (l) => l.smsPerClient), overall('sms-all', (l) => l.smsGlobal)],
  register: [
    perClient('register', (l) => l.registerPerClient),
    overall('register-all', (l) => l.registerGlobal),
  ],
  vaildPhone: [perClient('lookup', (l) => l.lookupPerClient), overall('lookup-all', (l) => l.lookupGlobal)],
  addPushDevice: [perClient('push', (l) => l.pushPerClient)],
  login: [passwordChecks],
  updatePwd: [passwordChecks],
  deleteAcount: [passwordChecks],
  checkCode: [codeChecks],
  forgetthePwd: [codeChecks],
  updateUserInfo: [codeChecks],
  contactUs: [perClient('contact', (l) => l.contactPerClient)],
};

interface Window {
  start: number;
  count: number;
}

/** Counts of the current minute per rule and key; stale ones are dropped as time moves on. */
class WindowCounts {
  private readonly windows = new Map<string, Window>();
  private sweptAt = 0;

  current(key: string, now: number): number {
    const w = this.windows.get(key);
    return w && now - w.start < windowMs ? w.count : 0;
  }

  add(key: string, now: number): void {
    if (now - this.sweptAt >= windowMs) this.sweep(now);
    const w = this.windows.get(key);
    if (w && now - w.start < windowMs) w.count += 1;
    else this.windows.set(key, { start: now, count: 1 });
  }

  private sweep(now: number): void {
    this.sweptAt = now;
    for (const [key, w] of this.windows) if (now - w.start >= windowMs) this.windows.delete(key);
  }
}

const countsOf = new WeakMap<ServerContext, WindowCounts>();

export type LimitCheck = (request: FastifyRequest) => boolean;

/**
 * The check of an endpoint's limits: true when the request is over one of them. A request is
 * counted only when it passes all of them, so that one client's refused flood never uses up the
 * overall budget of everyone else, and a client refused by one limit spends nothing of another.
 */
export function limitCheckOf(ctx: ServerContext, key: SchemaKey): LimitCheck | null {
  const list = rules[key];
  if (!list) return null;
  let counts = countsOf.get(ctx);
  if (!counts) countsOf.set(ctx, (counts = new WindowCounts()));
  const store = counts;
  return (request) => {
    const now = ctx.clock.now();
    const limits = ctx.settings.limits;
    const client = clientOf(request, limits);
    const keyed = list.map((rule) => ({
      key: `${rule.name}:${rule.perClient ? client : 'all'}`,
      max: rule.max(limits),
    }));
    if (keyed.some((k) => store.current(k.key, now) >= k.max)) return true;
    for (const k of keyed) store.add(k.key, now);
    return false;
  };
}
