import { call } from '@/core/replies/call';
import { isRecord } from '@/core/records';

export interface SmsCodeFields {
  countryCodeId: string | number;
  phone: string;
  smsCode: string;
}

function readSmsToken(data: unknown): string {
  const token = isRecord(data) ? data.smstoken : undefined;
  return typeof token === 'string' ? token : '';
}

/**
 * Asks the backend whether an SMS code is right (`checkCode`). Resolves to the reply's `smstoken`
 * ("" when the reply carries none) on success, or `null` on a failure, after the request routine has
 * already shown the backend's message. The busy indicator, blocking, shows while it asks.
 */
export async function verifySmsCode(fields: SmsCodeFields): Promise<string | null> {
  const request = {
    'country-code-id': fields.countryCodeId,
    'phone-no': fields.phone,
    'sms-code': fields.smsCode,
  };
  return call('checkCode', request, readSmsToken, { busy: 'blocking' });
}
