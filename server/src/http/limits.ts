import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SchemaKey } from '@verdalo/contract';
import type { Limits } from '../settings';

/** One limit: at most `max` requests a minute per key (a client address, or one key for everyone). */
interface LimitRule {
  name: string;
  max: (limits: Limits) => number;
  key: (request: FastifyRequest) => string;
}

const perClient = (name: string, max: (limits: Limits) => number): LimitRule => ({
  name,
  max,
  key: (request) => request.ip,
});
const overall = (name: string, max: (limits: Limits) => number): LimitRule => ({
  name,
  max,
  key: () => 'all',
});

const passwordChecks = perClient('password', (l) => l.loginPerClient);
const codeChecks = perClient('sms-code', (l) => l.codeChecksPerClient);

/**
 * The endpoints that cost something (an SMS, a password hash, a guess at a code or an anonymous
 * post) and their limits. Rules with the same name share one count (login and the other password
 * checks of one client, say). Per-number limits (one SMS a minute, ten a day) live with the SMS codes.
 */
const rules: Partial<Record<SchemaKey, LimitRule[]>> = {
  getToken: [perClient('token', (l) => l.tokenPerClient), overall('token-all', (l) => l.tokenGlobal)],
  getCode: [perClient('sms', (l) => l.smsPerClient), overall('sms-all', (l) => l.smsGlobal)],
  login: [passwordChecks],
  updatePwd: [passwordChecks],
  deleteAcount: [passwordChecks],
  checkCode: [codeChecks],
  forgetthePwd: [codeChecks],
  updateUserInfo: [codeChecks],
  contactUs: [perClient('contact', (l) => l.contactPerClient)],
};

export type LimitCheck = (request: FastifyRequest) => Promise<boolean>;

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/**
 * The check of an endpoint's limits: resolves to true when the request is over one of them. Every
 * rule counts the request, so a client over one limit cannot use up another unseen.
 */
export function limitCheckOf(app: FastifyInstance, key: SchemaKey, limits: Limits): LimitCheck | null {
  const list = rules[key];
  if (!list) return null;
  const checks = list.map((rule) =>
    app.createRateLimit({
      max: rule.max(limits),
      timeWindow: 60_000,
      keyGenerator: (request: FastifyRequest) => `${rule.name}:${rule.key(request)}`,
    }),
  );
  return async (request) => {
    let over = false;
    for (const check of checks) {
      const outcome = await check(request);
      if (!outcome.isAllowed && outcome.isExceeded) over = true;
    }
    return over;
  };
}
