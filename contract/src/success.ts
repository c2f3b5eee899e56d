/**
 * The envelope's success rule, the same for the app's request routine, its boot script and the
 * contract check: `code` "200" (a text or a number) and `success` 1, "1" or true. No zod here, so
 * the app's start bundle can take it.
 */
export function envelopeSucceeded(body: unknown): boolean {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const { code, success } = body as Record<string, unknown>;
  return String(code) === '200' && (success === 1 || success === '1' || success === true);
}
