/** Request fields whose values are credentials: shown as placeholders that still parse. */
const requestSecrets: Record<string, unknown> = {
  password: '0'.repeat(64),
  'new-password': '0'.repeat(64),
  'old-password': '0'.repeat(64),
  'pass-word': '0000',
  'sms-token': 'SMS-TOKEN',
  'sms-code': '1234',
  code: '1234',
  'encryption-value': 'SEND-TOKEN',
  'push-token': 'PUSH-CLIENT-ID',
  pushToken: 'PUSH-CLIENT-ID',
};

/** Reply keys (as the app reads them) whose values are credentials. */
const replySecrets: Record<string, unknown> = { token: 'LOGIN-TOKEN', smstoken: 'SMS-TOKEN' };

export function redactRequest(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([k, v]) => [k, k in requestSecrets ? requestSecrets[k] : v]),
  );
}

/** A reply body with login and SMS tokens replaced, at any depth and in any spelling. */
export function redactReply(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactReply);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => {
      const name = k.replaceAll('-', '');
      return [k, name in replySecrets ? replySecrets[name] : redactReply(v)];
    }),
  );
}
