import { readFileSync } from 'node:fs';
import type { WalletPass } from '@verdalo/contract';
import { devChain, devGoogleIssuerId, devGoogleServiceAccount, devPassTypeId, devTeamId } from './devChain';
import type { WalletSettings } from '../../../walletSettings';

export interface AppleSigner {
  wwdr: string;
  signerCert: string;
  signerKey: string;
  signerKeyPassphrase?: string;
  passTypeIdentifier: string;
  teamIdentifier: string;
}

export interface GoogleSigner {
  /** PEM (PKCS#8) private key of the service account. */
  privateKey: string;
  serviceAccount: string;
  issuerId: string;
}

export interface WalletSigners {
  apple: AppleSigner | null;
  google: GoogleSigner | null;
}

/** The service account's JSON key file: its e-mail address and private key. */
function readServiceAccount(file: string): { serviceAccount: string; privateKey: string } {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { client_email?: unknown; private_key?: unknown };
  if (typeof parsed.client_email !== 'string' || typeof parsed.private_key !== 'string') {
    throw new Error('VERDALO_WALLET_GOOGLE_KEY must name a service-account JSON key file');
  }
  return { serviceAccount: parsed.client_email, privateKey: parsed.private_key };
}

/**
 * The signers the settings name; in development the missing ones come from the throwaway chain,
 * in production a missing one stays null (that wallet is not offered).
 */
export function walletSigners(wallet: WalletSettings, production: boolean): WalletSigners {
  const appleSet = Boolean(
    wallet.appleCertFile &&
    wallet.appleKeyFile &&
    wallet.appleWwdrFile &&
    wallet.applePassTypeId &&
    wallet.appleTeamId,
  );
  const googleSet = Boolean(wallet.googleKeyFile && wallet.googleIssuerId);
  const dev = production || (appleSet && googleSet) ? null : devChain(wallet.devDir);
  const apple: AppleSigner | null = appleSet
    ? {
        wwdr: readFileSync(wallet.appleWwdrFile, 'utf8'),
        signerCert: readFileSync(wallet.appleCertFile, 'utf8'),
        signerKey: readFileSync(wallet.appleKeyFile, 'utf8'),
        ...(wallet.appleKeyPassphrase ? { signerKeyPassphrase: wallet.appleKeyPassphrase } : {}),
        passTypeIdentifier: wallet.applePassTypeId,
        teamIdentifier: wallet.appleTeamId,
      }
    : dev && {
        wwdr: dev.wwdr,
        signerCert: dev.signerCert,
        signerKey: dev.signerKey,
        passTypeIdentifier: devPassTypeId,
        teamIdentifier: devTeamId,
      };
  const google: GoogleSigner | null = googleSet
    ? { ...readServiceAccount(wallet.googleKeyFile), issuerId: wallet.googleIssuerId }
    : dev && {
        privateKey: dev.googleKey,
        serviceAccount: devGoogleServiceAccount,
        issuerId: devGoogleIssuerId,
      };
  return { apple, google };
}

/** The configuration's `walletpass`: the wallets both signed for and switched on; undefined for none. */
export function offeredWallets(signers: WalletSigners, switchedOn: WalletPass | ''): WalletPass | undefined {
  const apple = Boolean(signers.apple) && (switchedOn === 'apple' || switchedOn === 'both');
  const google = Boolean(signers.google) && (switchedOn === 'google' || switchedOn === 'both');
  if (apple && google) return 'both';
  return apple ? 'apple' : google ? 'google' : undefined;
}
