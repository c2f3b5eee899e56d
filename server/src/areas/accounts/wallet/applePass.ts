/*
 * Builds the pass description from the card, the brand and the signer, bundles it with the logo
 * images, adds a QR code and returns the signed archive as one buffer.
 */
import { PKPass } from 'passkit-generator';
import { brandLogo, walletBrand, type WalletCard } from './card';
import type { AppleSigner } from './signers';

/** The signed `.pkpass` of a member's store card. */
export async function applePass(card: WalletCard, signer: AppleSigner, origin: string): Promise<Buffer> {
  // Wallet knows a pass by its type identifier and serial number, so the same card number gives
  // the same pass, and adding it again replaces the earlier copy.
  const passJson = {
    formatVersion: 1,
    passTypeIdentifier: signer.passTypeIdentifier,
    teamIdentifier: signer.teamIdentifier,
    serialNumber: `verdalo-${card.cardNo}`,
    organizationName: walletBrand.name,
    description: walletBrand.description,
    logoText: walletBrand.name,
    backgroundColor: walletBrand.background,
    foregroundColor: walletBrand.foreground,
    labelColor: walletBrand.label,
    storeCard: {
      primaryFields: [{ key: 'name', label: '會員', value: card.name || walletBrand.name }],
      secondaryFields: [{ key: 'cardno', label: '會員卡號', value: card.cardNo }],
      backFields: [{ key: 'about', label: walletBrand.aboutLabel, value: walletBrand.contact(origin) }],
    },
  };
  const logo = brandLogo();
  const pass = new PKPass(
    {
      'pass.json': Buffer.from(JSON.stringify(passJson)),
      'icon.png': logo,
      'icon@2x.png': logo,
      'logo.png': logo,
      'logo@2x.png': logo,
    },
    {
      wwdr: signer.wwdr,
      signerCert: signer.signerCert,
      signerKey: signer.signerKey,
      ...(signer.signerKeyPassphrase ? { signerKeyPassphrase: signer.signerKeyPassphrase } : {}),
    },
  );
  // Must come before `getAsBuffer`, which closes the pass to further changes.
  pass.setBarcodes({
    message: card.cardNo,
    format: 'PKBarcodeFormatQR',
    messageEncoding: 'iso-8859-1',
    altText: card.cardNo,
  });
  return pass.getAsBuffer();
}
