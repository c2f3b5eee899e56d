/*
 * Resets, changes and deletes by password or SMS code. A reset needs no login and relies on the
 * code sent to the number; changing a password or deleting the account needs both a session and
 * the current password. The latter two share one sequence: take the number's turn, check the
 * failure limit, verify the password, then write. Every successful path ends all the member's
 * tokens and clears the recorded failures in the same transaction as the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientOf } from '../../http/clientKey';
import { assertMayTry, clearFailures, oneAtATime, recordFailure } from '../../auth/loginThrottle';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { endAllTokens } from '../../auth/sessions';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { Refusal } from '../../http/envelope';
import { deleteMember, findById, findByPhone, setPassword } from './members';
import { mobileNumber } from './phone';
import { useCode } from './sms';
import { answer } from './wire';

export const deletionTerms = [
  '<h3>刪除會籍須知</h3>',
  '<p>確認刪除會籍後：</p>',
  '<ul>',
  '<li>你的會員卡、所有印花及未使用的電子優惠券將即時失效，且不能恢復。</li>',
  '<li>你的個人資料及消費紀錄將不再與此電話號碼連結。</li>',
  '<li>日後以同一電話號碼再次登記，將會建立新的會籍。</li>',
  '</ul>',
  '<p>如有任何疑問，請於刪除前透過「聯絡我們」與客戶服務部聯絡。</p>',
].join('');

export function registerCredentialRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Read on each call, so a changed limit applies without registering the routes again.
  const maxClientFailures = () => ctx.settings.limits.loginFailuresPerClient;
  const clientOfRequest = (request: FastifyRequest) => clientOf(request, ctx.settings.limits);
  /** A logged-in session of the member counts as one of the member's own devices. */
  const sessionDevice = (memberId: number) => `member:${memberId}`;

  defineEndpoint(app, ctx, 'forgetthePwd', 'optional', async ({ input, request }) => {
    const number = mobileNumber(input['country-code-id'], input['phone-no']);
    const client = clientOfRequest(request);
    // Hashed before the number is looked up, so that a member's number and a stranger's take
    // the same time.
    const passwordHash = await hashPassword(input['new-password']);
    const now = ctx.clock.now();
    // Refusals are returned from the transaction and thrown after it. Throwing inside would roll
    // back whatever useCode had written along with the refusal.
    const miss = db.transaction(() => {
      const member = findByPhone(db, number);
      if (!member) return new Refusal('此電話號碼未註冊');
      const refused = useCode(db, number, 2, input.code, now, client);
      if (refused) return refused;
      setPassword(db, member.id, passwordHash, now);
      endAllTokens(db, member.id);
      clearFailures(db, number, client, sessionDevice(member.id));
      return null;
    })();
    if (miss) throw miss;
    return answer('forgetthePwd', null, '密碼已重設，請重新登入');
  });

  defineEndpoint(app, ctx, 'updatePwd', 'member', async ({ input, memberId, request }) => {
    const member = findById(db, memberId!);
    if (!member) throw new Refusal('登入已過期，請重新登入', '401');
    const number = { countryCodeId: member.country_code_id, phone: member.phone };
    const attempt = { client: clientOfRequest(request), number, device: sessionDevice(member.id) };
    // Attempts on one number take turns, so parallel guesses can't all pass the limit check before
    // the first failure is recorded.
    return oneAtATime(number, async () => {
      assertMayTry(db, attempt, ctx.clock.now(), maxClientFailures());
      // Read again because the account may have been deleted, or its password changed, while this
      // request waited its turn; the row read earlier could hold an outdated hash.
      const current = findById(db, member.id);
      if (!current) throw new Refusal('登入已過期，請重新登入', '401');
      if (!(await verifyPassword(input['old-password'], current.password_hash))) {
        // Runs outside any transaction, so throwing the refusal it returns does not undo the
        // recorded failure.
        throw recordFailure(db, attempt, ctx.clock.now(), '現有密碼錯誤');
      }
      // Awaited before the transaction, whose callback runs synchronously and can't wait for a
      // hash.
      const passwordHash = await hashPassword(input['new-password']);
      const now = ctx.clock.now();
      db.transaction(() => {
        setPassword(db, member.id, passwordHash, now);
        // Includes the session that made this request, which is why the reply asks for a new
        // login.
        endAllTokens(db, member.id);
        clearFailures(db, number, attempt.client, attempt.device);
      })();
      return answer('updatePwd', null, '密碼已修改，請重新登入');
    });
  });

  defineEndpoint(app, ctx, 'getDelAcountDetail', 'member', () => answer('getDelAcountDetail', deletionTerms));

  defineEndpoint(app, ctx, 'deleteAcount', 'member', async ({ input, memberId, request }) => {
    const member = findById(db, memberId!);
    if (!member) throw new Refusal('登入已過期，請重新登入', '401');
    const number = { countryCodeId: input['country-code-id'], phone: input['phone-no'] };
    // The typed number must be the account's own. A mismatch is refused before the password is
    // looked at and is not recorded as a failed attempt.
    if (number.countryCodeId !== member.country_code_id || number.phone !== member.phone) {
      throw new Refusal('電話號碼與帳戶不符');
    }
    const attempt = { client: clientOfRequest(request), number, device: sessionDevice(member.id) };
    return oneAtATime(number, async () => {
      assertMayTry(db, attempt, ctx.clock.now(), maxClientFailures());
      const current = findById(db, member.id);
      // A second deletion request that waited behind a successful one ends here, since findById
      // skips deleted rows.
      if (!current) throw new Refusal('登入已過期，請重新登入', '401');
      if (!(await verifyPassword(input.password, current.password_hash))) {
        throw recordFailure(db, attempt, ctx.clock.now());
      }
      const now = ctx.clock.now();
      db.transaction(() => {
        // This overwrites the phone in the row, so the failures below are cleared by the number
        // captured earlier. It leaves the tokens alone, hence the separate call.
        deleteMember(db, member.id, now);
        endAllTokens(db, member.id);
        clearFailures(db, number, attempt.client, attempt.device);
      })();
      return answer(
        'deleteAcount',
        '你的會籍已刪除。多謝你一直以來對 Verdalo 的支持，期待再次為你服務。',
        '會籍已刪除',
      );
    });
  });
}
