import { importPKCS8, SignJWT } from 'jose';
import { walletBrand, type WalletCard } from './card';
import type { GoogleSigner } from './signers';

/** Where a "save to wallet" JWT is handed to the member's wallet. */
export const googleSaveAddress = 'https://pay.google.com/gp/v/save/';

/** Ids of the loyalty class and object: issuer id, a dot, then letters, digits, ".", "_" or "-". */
const idOf = (issuerId: string, suffix: string) => `${issuerId}.${suffix.replace(/[^\w.-]/g, '_')}`;

/** The "save to wallet" address of a member's loyalty card, its JWT signed by the service account. */
export async function googleSaveUrl(card: WalletCard, signer: GoogleSigner, origin: string): Promise<string> {
  const classId = idOf(signer.issuerId, 'verdalo_member');
  const loyaltyObject = {
    id: idOf(signer.issuerId, `member_${card.cardNo}`),
    classId,
    state: 'ACTIVE',
    accountId: card.cardNo,
    accountName: card.name || walletBrand.name,
    hexBackgroundColor: walletBrand.backgroundHex,
    barcode: { type: 'QR_CODE', value: card.cardNo, alternateText: card.cardNo },
    textModulesData: [{ id: 'about', header: walletBrand.aboutLabel, body: walletBrand.contact(origin) }],
  };
  const loyaltyClass = {
    id: classId,
    issuerName: walletBrand.name,
    programName: walletBrand.description,
    hexBackgroundColor: walletBrand.backgroundHex,
    reviewStatus: 'UNDER_REVIEW',
  };
  const key = await importPKCS8(signer.privateKey, 'RS256');
  const jwt = await new SignJWT({
    typ: 'savetowallet',
    origins: [origin],
    payload: { loyaltyClasses: [loyaltyClass], loyaltyObjects: [loyaltyObject] },
  })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(signer.serviceAccount)
    .setAudience('google')
    .setIssuedAt()
    .sign(key);
  return googleSaveAddress + jwt;
}
