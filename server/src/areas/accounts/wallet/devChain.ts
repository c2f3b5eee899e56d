import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import forge from 'node-forge';

/** A throwaway signing chain for development: never a real certificate, never committed. */
export interface DevChain {
  /** PEM of the stand-in for the platform's intermediate authority. */
  wwdr: string;
  /** PEM of the pass type certificate, issued by `wwdr`, and its private key. */
  signerCert: string;
  signerKey: string;
  /** PEM (PKCS#8) of the stand-in service-account key. */
  googleKey: string;
}

export const devPassTypeId = 'pass.hk.verdalo.dev';
export const devTeamId = 'VERDALODEV';
export const devGoogleIssuerId = '3388000000000000000';
export const devGoogleServiceAccount = 'verdalo-dev@verdalo-dev.iam.gserviceaccount.com';

function rsaKeys(): { publicKey: string; privateKey: string } {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
}

function certificate(options: {
  subject: string;
  publicKey: string;
  issuer: forge.pki.Certificate | null;
  issuerKey: string;
  authority: boolean;
}): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(options.publicKey);
  cert.serialNumber = `01${randomBytes(8).toString('hex')}`;
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 5 * 365 * 24 * 3600 * 1000);
  const subject = [
    { name: 'commonName', value: options.subject },
    { name: 'organizationName', value: 'Verdalo development' },
  ];
  cert.setSubject(subject);
  cert.setIssuer(options.issuer ? options.issuer.subject.attributes : subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: options.authority },
    options.authority
      ? { name: 'keyUsage', keyCertSign: true, cRLSign: true }
      : { name: 'keyUsage', digitalSignature: true },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(options.issuerKey), forge.md.sha256.create());
  return cert;
}

export function generateDevChain(): DevChain {
  const root = rsaKeys();
  const signer = rsaKeys();
  const wwdr = certificate({
    subject: 'Verdalo development wallet authority',
    publicKey: root.publicKey,
    issuer: null,
    issuerKey: root.privateKey,
    authority: true,
  });
  const signerCert = certificate({
    subject: `Pass Type ID: ${devPassTypeId}`,
    publicKey: signer.publicKey,
    issuer: wwdr,
    issuerKey: root.privateKey,
    authority: false,
  });
  return {
    wwdr: forge.pki.certificateToPem(wwdr),
    signerCert: forge.pki.certificateToPem(signerCert),
    signerKey: signer.privateKey,
    googleKey: rsaKeys().privateKey,
  };
}

const fileName = 'dev-wallet-chain.json';
let inMemory: DevChain | null = null;

/**
 * The development chain: read from `dir` when an earlier start generated it there, else generated
 * (and written there, readable by the owner only). Without a folder it lives for the process.
 */
export function devChain(dir: string): DevChain {
  if (!dir) return (inMemory ??= generateDevChain());
  const path = join(dir, fileName);
  if (existsSync(path)) {
    try {
      const stored = JSON.parse(readFileSync(path, 'utf8')) as Partial<DevChain>;
      if (stored.wwdr && stored.signerCert && stored.signerKey && stored.googleKey) return stored as DevChain;
    } catch {
      // unreadable: generate a new one below
    }
  }
  const chain = generateDevChain();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(path, JSON.stringify(chain), { mode: 0o600 });
  return chain;
}
