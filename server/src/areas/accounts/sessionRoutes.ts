import type { FastifyInstance } from 'fastify';
import { assertMayTry, clearFailures, oneAtATime, recordFailure } from '../../auth/loginThrottle';
import { claimBenefit, personKeyOf } from './person';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { endToken, issueToken } from '../../auth/sessions';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { createMember, findByPhone, findByReferrerCode, memberRecordOf } from './members';
import { mobileNumber } from './phone';
import { ownerDeviceOf, registerPushDevice } from './push';
import { clientOf } from '../../http/clientKey';
import { birthdayMonths, findArea, genders, inList, isShop } from './reference';
import { proofSpentMessage, useVerification, verificationValid } from './sms';
import { creditReferral, creditWelcome } from '../content/cards';
import { answer } from './wire';

export function registerSessionRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const ttl = () => ctx.settings.tokenTtlMs;

  defineEndpoint(app, ctx, 'login', 'optional', ({ input, request }) => {
    const number = { countryCodeId: input['country-code-id'], phone: input['phone-no'] };
    const limits = ctx.settings.limits;
    const client = clientOf(request, limits);
    return oneAtATime(number, async () => {
      const member = findByPhone(db, number);
      const attempt = { client, number, device: ownerDeviceOf(db, member?.id, input.pushToken) };
      assertMayTry(db, attempt, ctx.clock.now(), limits.loginFailuresPerClient);
      // Checked against a dummy hash for an unknown number, so both take the same time.
      const right = await verifyPassword(input.password, member?.password_hash);
      // Trying numbers without an account is guessing too: it counts against the client.
      if (!member) throw recordFailure(db, attempt, ctx.clock.now(), '此電話號碼未註冊');
      if (!right) throw recordFailure(db, attempt, ctx.clock.now());
      const now = ctx.clock.now();
      clearFailures(db, number, client, attempt.device);
      const token = issueToken(db, member.id, now, ttl());
      if (input.pushToken) {
        const device = { pushToken: input.pushToken, memberId: member.id, client };
        registerPushDevice(db, device, now, limits.pushDevicesPerClient);
      }
      return answer('login', memberRecordOf(member, token), '登入成功');
    });
  });

  defineEndpoint(app, ctx, 'register', 'optional', async ({ input, request }) => {
    const number = mobileNumber(input['country-code-id'], input['phone-no']);
    if (!inList(genders, input.gender)) throw new Refusal('請選擇性別');
    if (!inList(birthdayMonths, input['birth-moth'])) throw new Refusal('請選擇生日月份');
    const area = input.area === 0 ? undefined : findArea(input.area);
    if (input.area !== 0 && !area) throw new Refusal('請選擇正確的區域');
    const districtOk = input.region === 0 || area?.districts.some((d) => d.value === input.region);
    if (!districtOk) throw new Refusal('請選擇正確的地區');
    const marketId = input['register-market-id'];
    if (marketId !== 0 && !isShop(marketId)) throw new Refusal('請選擇正確的分店');
    const code = input['promotional-code']?.trim() ?? '';
    // A spent proof and a wrong recommender code get one answer, so that nobody can tell member
    // codes from made-up ones; the proof is checked before the costly hash.
    const refusal = new Refusal(code ? '推薦人代碼無效或驗證已失效，請檢查後再試' : proofSpentMessage);
    const assertProofAndReferrer = (now: number) => {
      if (!verificationValid(db, input['sms-token'], number, now)) throw refusal;
      const referrer = code ? findByReferrerCode(db, code) : undefined;
      if (code && !referrer) throw refusal;
      return referrer;
    };
    assertProofAndReferrer(ctx.clock.now());
    const passwordHash = await hashPassword(input.password);

    const now = ctx.clock.now();
    const { member, token } = db.transaction(() => {
      if (findByPhone(db, number)) throw new Refusal('此電話號碼已註冊');
      const referrer = assertProofAndReferrer(now);
      useVerification(db, input['sms-token'], number, now);
      const created = createMember(
        db,
        {
          number,
          passwordHash,
          firstName: input['first-name-cn'],
          lastName: input['last-name-cn'],
          gender: input.gender,
          birthMonth: input['birth-moth'],
          email: input.email.trim(),
          areaId: input.area,
          districtId: input.region,
          consentSms: input['is-binding-phone-notice'],
          consentEmail: input['is-binding-email-notice'],
          registerMarketId: marketId,
          clerkCode: input['clerk-code']?.trim() || null,
          referredBy: referrer?.id ?? null,
        },
        now,
      );
      // Once per person, like the referral credit: a number registered again after a deletion
      // does not get the welcome stamps a second time.
      if (claimBenefit(db, personKeyOf(ctx.settings, number), 'welcome', now)) {
        creditWelcome(db, { memberId: created.id, now });
      }
      if (referrer) {
        db.prepare(
          'INSERT INTO referrals (referrer_id, member_id, code, created_at) VALUES (?, ?, ?, ?)',
        ).run(referrer.id, created.id, code.toUpperCase(), now);
        // One referral credit per person: registering the same number again after a deletion
        // earns neither side a second one.
        if (claimBenefit(db, personKeyOf(ctx.settings, number), 'referred', now)) {
          creditReferral(db, { referrerId: referrer.id, memberId: created.id, now });
        }
      }
      if (input.pushToken) {
        const device = {
          pushToken: input.pushToken,
          memberId: created.id,
          client: clientOf(request, ctx.settings.limits),
        };
        registerPushDevice(db, device, now, ctx.settings.limits.pushDevicesPerClient);
      }
      return { member: created, token: issueToken(db, created.id, now, ttl()) };
    })();
    return answer('register', memberRecordOf(member, token), '註冊成功');
  });

  // Logging out succeeds whether or not the token is still valid: account deletion ends the
  // member's tokens and then logs out, and either way the app ends up logged out.
  defineEndpoint(app, ctx, 'loginout', 'optional', ({ token }) => {
    if (token) endToken(db, token);
    return answer('loginout', null, '已登出');
  });

  defineEndpoint(app, ctx, 'verification', 'member', () => answer('verification', null));
}
