import { call, messageOf, succeeded } from './replies/call';
import { noteStaffCodeRefusal } from './staffCodeLock';
import { toast } from './ui';

/**
 * Staff accept an e-coupon by typing their code into the member's phone. True once the backend
 * has accepted it (its message, if any, shown as a toast); false on a failure, already reported.
 */
export async function redeemWithStaffCode(invoicenumber: string, staffCode: string): Promise<boolean> {
  const fields = { 'invoice-number': invoicenumber, 'pass-word': staffCode };
  // A refusal may say that staff-code use is locked for a while.
  const message = await call('useProduct', fields, messageOf, {
    busy: 'blocking',
    onFailure: noteStaffCodeRefusal,
  });
  if (message === null) return false;
  if (message) toast(message);
  return true;
}

/** Starts an e-coupon's use window (its QR code then shows); false on a failure, already reported. */
export async function activateEcoupon(invoicenumber: string): Promise<boolean> {
  return (
    (await call('useProduct', { 'invoice-number': invoicenumber }, succeeded, { busy: 'blocking' })) ?? false
  );
}
