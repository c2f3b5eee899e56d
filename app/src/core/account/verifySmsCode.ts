import { api } from '@/api';

export interface SmsCodeFields {
  countryCodeId: string | number;
  phone: string;
  smsCode: string;
}

/**
 * Asks the backend whether an SMS code is right (`checkCode`). Resolves to the reply's `smstoken`
 * ("" when the reply carries none) on success, or `null` on a failure, after the request routine has
 * already hidden the busy indicator and shown the backend's message.
 */
export async function verifySmsCode(fields: SmsCodeFields): Promise<string | null> {
  try {
    const reply = await api.checkCode({
      'country-code-id': fields.countryCodeId,
      'phone-no': fields.phone,
      'sms-code': fields.smsCode,
    });
    const token: unknown = reply.data?.smstoken;
    return typeof token === 'string' ? token : '';
  } catch {
    return null;
  }
}
