/*
 * Registers the endpoints of the SMS code exchange. A client first fetches a send token, spends it
 * to have a code sent to a number, then trades number and code for an `smstoken`. A `Refusal`
 * thrown in a handler ends that request.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { findById, findByPhone } from './members';
import { maskedNumber, mobileNumber } from './phone';
import { findCountryCode } from './reference';
import { checkCode, consumeSendToken, issueSendToken, sendCode, type SmsPurpose } from './sms';
import { answer } from './wire';
import { clientOf } from '../../http/clientKey';

export function registerSmsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  defineEndpoint(app, ctx, 'getToken', 'optional', () =>
    answer('getToken', issueSendToken(db, ctx.settings, ctx.clock.now())),
  );

  defineEndpoint(app, ctx, 'getCode', 'optional', ({ input, memberId, request }) => {
    const now = ctx.clock.now();
    // Runs before the number is parsed or looked up, so a request refused further down has already
    // gone through the token step.
    consumeSendToken(db, input['encryption-value'], now);
    const number = mobileNumber(input['country-code-id'], input['phone-no']);
    const type = input.type as SmsPurpose;
    const member = findByPhone(db, number);
    // A number that belongs to a member is refused for type 0 but goes on to `sendCode` for type
    // 2; an unknown number gets the reverse.
    if (type === 0 && member) throw new Refusal('此電話號碼已註冊');
    if (type === 2 && !member) throw new Refusal('此電話號碼未註冊');
    if (type === 1) {
      // Codes for saving details go only to the number of the member who is logged in.
      if (memberId === null) throw new Refusal('登入已過期，請重新登入', '401');
      const self = findById(db, memberId);
      if (!self || self.country_code_id !== number.countryCodeId || self.phone !== number.phone) {
        throw new Refusal('電話號碼與帳戶不符');
      }
    }
    const sent = sendCode(db, number, type, now, clientOf(request, ctx.settings.limits));
    const prefix = findCountryCode(number.countryCodeId)?.name ?? '';
    // The code itself is logged only with `devControls` on; otherwise the entry has the masked
    // number and no code.
    if (ctx.settings.devControls) {
      request.log.info(
        { sms: { to: `${prefix} ${number.phone}`, code: sent.code, type } },
        'SMS code (dev outbox)',
      );
    } else {
      request.log.info({ sms: { to: maskedNumber(number), type } }, 'SMS code sent');
    }
    return answer('getCode', null, `驗證碼已發送至 ${maskedNumber(number)}`);
  });

  defineEndpoint(app, ctx, 'checkCode', 'optional', ({ input, request }) => {
    const number = mobileNumber(input['country-code-id'], input['phone-no']);
    const client = clientOf(request, ctx.settings.limits);
    const outcome = checkCode(db, number, input['sms-code'], ctx.clock.now(), client);
    // `checkCode` returns its refusal instead of throwing it; without this test the `Refusal`
    // object would go out as the `smstoken`.
    if (outcome instanceof Refusal) throw outcome;
    return answer('checkCode', { smstoken: outcome }, '驗證成功');
  });
}
