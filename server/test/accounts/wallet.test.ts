/*
 * Checks the member card's wallet passes the way a wallet would: it unpacks the archive,
 * recomputes the hashes, verifies the signature against the certificate chain and verifies the
 * save link with the public key. The first group shares one server, two members and one clock
 * across its tests, so a change made in one test is seen by the later ones. The production group
 * starts servers from production settings, without and with signing files. The last test covers
 * reuse of the development keys on disk.
 */
import { createHash, createPublicKey, createVerify } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { walletEndpoints } from '@verdalo/contract';
import { devChain, generateDevChain } from '../../src/areas/accounts/wallet/devChain';
import { settingsFromEnv } from '../../src/settings';
import {
  call,
  login,
  normalised,
  productionEnv,
  registerMember,
  testServer,
  type TestServer,
} from '../support/api';
import { unzip } from '../support/zip';

/**
 * The server has to sign with this same chain, because the tests verify against its authority and
 * its Google key. A newly generated chain does not verify, as the negative checks below show.
 */
const chain = devChain('');
const demoCard = 'VD10000001';

/**
 * Returns the raw response, since a pass is binary and the tests also look at status and headers.
 */
const get = (app: FastifyInstance, url: string, token?: string) =>
  app.inject({ method: 'GET', url, headers: token ? { token, language: '1' } : { language: '1' } });

/**
 * Checks a detached PKCS#7 signature of `content` the way a wallet does: the signer certificate
 * is issued by `authority`, the signed attributes hold the content's digest, and the signer's key
 * signed those attributes.
 */
function verifySignature(signature: Buffer, content: Buffer, authority: string): string {
  // Forge works on strings with one character per byte, which the `binary` encoding gives; UTF-8
  // would alter bytes above 127. The cast adds the raw capture, which holds the signer's ASN.1
  // nodes used below.
  const message = forge.pkcs7.messageFromAsn1(
    forge.asn1.fromDer(forge.util.createBuffer(signature.toString('binary'))),
  ) as forge.pkcs7.PkcsSignedData & { rawCapture: { signerInfos: forge.asn1.Asn1[] } };
  const ca = forge.pki.certificateFromPem(authority);
  // A certificate that is its own issuer is self-signed, so this skips a bundled root and takes
  // the one that the authority has signed.
  const signer = message.certificates.find((c) => !c.isIssuer(c) && ca.verify(c));
  if (!signer) throw new Error('no certificate issued by the authority');
  const info = message.rawCapture.signerInfos[0]!.value as forge.asn1.Asn1[];
  // SignerInfo: version, issuerAndSerial, digestAlgorithm, [0] signed attributes, algorithm, signature
  const attributes = info[3]!;
  // Index 5 holds because the optional signed attributes are present; without them, the fields
  // after the digest algorithm would move down by one.
  const signed = info[5]!.value as string;
  const digestOid = forge.asn1.derToOid((info[2]!.value as forge.asn1.Asn1[])[0]!.value as string);
  // Whatever is not SHA-256 is taken as SHA-1. With a third algorithm the digest comparison below
  // would fail, so the fallback cannot let one through.
  const algorithm = digestOid === forge.pki.oids.sha256 ? 'sha256' : 'sha1';
  // Each attribute is a pair of an identifier and a set of values. The lookup takes the set
  // belonging to the message digest, and its first entry is the digest itself.
  const digest = (attributes.value as forge.asn1.Asn1[])
    .map((a) => a.value as forge.asn1.Asn1[])
    .find((a) => forge.asn1.derToOid(a[0]!.value as string) === forge.pki.oids.messageDigest)?.[1]!
    .value as forge.asn1.Asn1[];
  if (
    Buffer.from(digest[0]!.value as string, 'binary').compare(
      createHash(algorithm).update(content).digest(),
    ) !== 0
  )
    throw new Error('the signed digest is not the content digest');
  // The attributes are signed as a SET (tag 0x31), not with their [0] context tag.
  const der = Buffer.from(forge.asn1.toDer(attributes).getBytes(), 'binary');
  // Just the tag byte is replaced. The length and the content after it are the same in both forms,
  // so the encoding stays valid.
  der[0] = 0x31;
  const key = createPublicKey(forge.pki.publicKeyToPem(signer.publicKey));
  if (!createVerify(algorithm).update(der).verify(key, Buffer.from(signed, 'binary')))
    throw new Error('the signature does not verify');
  // The name lets the caller check which pass type the certificate was issued for.
  return signer.subject.getField('CN').value as string;
}

describe('wallet passes of the member card', () => {
  let s: TestServer;
  let demoToken: string;
  let otherToken: string;
  let otherCard: string;

  beforeAll(async () => {
    s = await testServer();
    demoToken = await login(s.app);
    const other = await registerMember(s.app, { countryCodeId: 1, phone: '61234570' });
    // The parentheses are needed because a statement that starts with a brace would be read as a
    // block.
    ({ token: otherToken, cardno: otherCard } = normalised(other).data as { token: string; cardno: string });
  });
  afterAll(() => s.app.close());

  it('offers both wallets in the configuration, and none once switched off', async () => {
    expect((await call(s.app, 'getConfig')).data).toMatchObject({ walletpass: 'both' });
    // This changes the shared server, so the value is put back at the end for the tests that
    // follow.
    s.app.ctx.dev.walletpass = '';
    expect((await call(s.app, 'getConfig')).data).not.toHaveProperty('walletpass');
    s.app.ctx.dev.walletpass = 'both';
  });

  it('signs a .pkpass whose manifest hashes every file and whose signature verifies against the chain', async () => {
    const res = await get(s.app, walletEndpoints.getWalletApple.path, demoToken);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.apple.pkpass');
    expect(res.headers['cache-control']).toBe('no-store');
    // Uses the raw bytes, because decoding the archive as text would damage it.
    const files = unzip(res.rawPayload);
    expect([...files.keys()]).toEqual(expect.arrayContaining(['pass.json', 'manifest.json', 'signature']));
    const manifest = JSON.parse(files.get('manifest.json')!.toString('utf8')) as Record<string, string>;
    // The manifest cannot list its own hash, and the signature is made over the finished manifest,
    // so neither can appear in it.
    const hashed = [...files.keys()].filter((n) => n !== 'manifest.json' && n !== 'signature');
    // Comparing the complete name lists catches both an unlisted file and an entry without a file.
    expect(Object.keys(manifest).sort()).toEqual(hashed.sort());
    for (const name of hashed) {
      expect(manifest[name], name).toBe(createHash('sha1').update(files.get(name)!).digest('hex'));
    }
    expect(verifySignature(files.get('signature')!, files.get('manifest.json')!, chain.wwdr)).toBe(
      'Pass Type ID: pass.hk.verdalo.dev',
    );
    // A file changed after signing no longer matches: the check above is not vacuous.
    expect(() => verifySignature(files.get('signature')!, Buffer.from('{}'), chain.wwdr)).toThrow();
    // The content is right here but the authority belongs to another chain, so no certificate in
    // the signature is accepted as issued by it.
    expect(() =>
      verifySignature(files.get('signature')!, files.get('manifest.json')!, generateDevChain().wwdr),
    ).toThrow();

    const pass = JSON.parse(files.get('pass.json')!.toString('utf8'));
    // The scanned code and the printed field have to carry the same card number.
    expect(pass.barcodes[0]).toMatchObject({ format: 'PKBarcodeFormatQR', message: demoCard });
    expect(pass.storeCard.secondaryFields[0]).toMatchObject({ value: demoCard });
    expect(pass.storeCard.primaryFields[0].value).toBe('陳小明');
    expect(pass.storeCard.backFields[0].label).toBe('關於Verdalo');
    expect(pass.backgroundColor).toBe('rgb(63, 125, 58)');
  });

  it('gives each member their own pass, through the header or the address with its ticket', async () => {
    const address = (await get(s.app, walletEndpoints.getWalletAppleAddress.path, otherToken)).json<{
      data: { url: string };
    }>().data.url;
    expect(address).toMatch(/^http:\/\/.+\/api\/wallet\/apple\?ticket=[\w.-]+$/);
    // An address can end up in histories and logs, so it holds a ticket and not the session token.
    expect(address).not.toContain(otherToken);
    // No token is passed, so the ticket alone decides whose pass is returned.
    const byTicket = await get(s.app, new URL(address).pathname + new URL(address).search);
    const passOf = (payload: Buffer) => JSON.parse(unzip(payload).get('pass.json')!.toString('utf8'));
    expect(passOf(byTicket.rawPayload).barcodes[0].message).toBe(otherCard);
    expect(otherCard).not.toBe(demoCard);

    // Five minutes later the ticket is worth nothing.
    s.clock.advance(5 * 60 * 1000 + 1);
    const late = await get(s.app, new URL(address).pathname + new URL(address).search);
    expect(late.json()).toMatchObject({ code: '401', success: 0 });
  });

  it.each([
    ['no token', walletEndpoints.getWalletApple.path, undefined],
    ['an unknown token', walletEndpoints.getWalletApple.path, 'not-a-token'],
    [
      'a forged ticket',
      `${walletEndpoints.getWalletApple.path}?ticket=1.99999999999999.${'A'.repeat(43)}`,
      undefined,
    ],
    ['no token, the address', walletEndpoints.getWalletAppleAddress.path, undefined],
    ['no token, Google', walletEndpoints.getWalletGoogle.path, undefined],
  ])('answers 401 in the envelope for %s', async (_, url, token) => {
    const res = await get(s.app, url, token);
    // The pass endpoint also answers a refusal as JSON, although its success is a binary file.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ code: '401', success: 0, data: null });
  });

  it('answers a save address whose RS256 JWT verifies with the public key and holds the card', async () => {
    const reply = (await get(s.app, walletEndpoints.getWalletGoogle.path, otherToken)).json<{
      code: string;
      data: { url: string };
    }>();
    expect(reply.code).toBe('200');
    const prefix = 'https://pay.google.com/gp/v/save/';
    expect(reply.data.url.startsWith(prefix)).toBe(true);
    const jwt = reply.data.url.slice(prefix.length);
    expect(decodeProtectedHeader(jwt).alg).toBe('RS256');
    // The public half is derived from the private key, so the check needs no second file.
    const publicKey = createPublicKey(chain.googleKey).export({ type: 'spki', format: 'pem' }).toString();
    // Verification covers the signature and the audience together, and the payload is read from
    // its result, not decoded separately.
    const { payload } = await jwtVerify(jwt, await importSPKI(publicKey, 'RS256'), { audience: 'google' });
    const object = (payload.payload as { loyaltyObjects: Record<string, unknown>[] }).loyaltyObjects[0]!;
    expect(object).toMatchObject({ accountId: otherCard, barcode: { type: 'QR_CODE', value: otherCard } });
    expect(payload.typ).toBe('savetowallet');
    // With the key of another chain the same JWT must be rejected, which shows that the check
    // above depends on the key.
    await expect(
      jwtVerify(
        jwt,
        await importSPKI(
          createPublicKey(generateDevChain().googleKey).export({ type: 'spki', format: 'pem' }).toString(),
          'RS256',
        ),
      ),
    ).rejects.toThrow();
  });
});

describe('wallet passes in production', () => {
  it('without the settings: no flag in the configuration and 404 in the envelope, even for a member', async () => {
    // The `demo` flag follows the spread to override the production value, because the test logs
    // in as the demo member.
    const s = await testServer({
      settings: {
        ...settingsFromEnv(productionEnv),
        demo: true,
      },
    });
    const token = await login(s.app);
    expect((await call(s.app, 'getConfig')).data).not.toHaveProperty('walletpass');
    // Going through all wallet endpoints includes a new one without a change here. The path is
    // passed as the message to show which one failed.
    for (const { path } of Object.values(walletEndpoints)) {
      const res = await get(s.app, path, token);
      expect(res.statusCode, path).toBe(404);
      expect(res.json(), path).toMatchObject({ code: '404', success: 0 });
    }
    await s.app.close();
  });

  it('with the settings: signs with the named files and offers only what they cover', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdalo-wallet-'));
    // A chain of its own, different from the shared one, so a signature that verifies proves that
    // the named files were used.
    const own = generateDevChain();
    // The keys become the file names and must match the paths in the settings below.
    const files = { wwdr: own.wwdr, cert: own.signerCert, key: own.signerKey };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, `${name}.pem`), text);
    const s = await testServer({
      settings: {
        ...settingsFromEnv(productionEnv),
        demo: true,
        wallet: {
          appleCertFile: join(dir, 'cert.pem'),
          appleKeyFile: join(dir, 'key.pem'),
          appleKeyPassphrase: '',
          appleWwdrFile: join(dir, 'wwdr.pem'),
          applePassTypeId: 'pass.hk.verdalo.member',
          appleTeamId: 'TEAM123456',
          googleKeyFile: '',
          googleIssuerId: '',
          devDir: '',
        },
      },
    });
    const token = await login(s.app);
    expect((await call(s.app, 'getConfig')).data).toMatchObject({ walletpass: 'apple' });
    const files2 = unzip((await get(s.app, walletEndpoints.getWalletApple.path, token)).rawPayload);
    // The returned name is not needed: the function throws when anything does not verify, so the
    // call itself is the assertion.
    verifySignature(
      files2.get('signature')!,
      files2.get('manifest.json')!,
      readFileSync(join(dir, 'wwdr.pem'), 'utf8'),
    );
    expect(JSON.parse(files2.get('pass.json')!.toString('utf8'))).toMatchObject({
      passTypeIdentifier: 'pass.hk.verdalo.member',
      teamIdentifier: 'TEAM123456',
    });
    // Agrees with the `apple` flag above: the wallet that is not offered answers 404, even to a
    // member.
    expect((await get(s.app, walletEndpoints.getWalletGoogle.path, token)).statusCode).toBe(404);
    await s.app.close();
    rmSync(dir, { recursive: true });
  });
});

describe('the development chain', () => {
  it('is generated once into its folder and read back on the next start', () => {
    const dir = mkdtempSync(join(tmpdir(), 'verdalo-chain-'));
    const first = devChain(dir);
    // Generated keys differ each time, so an equal result means that the second call has read the
    // files of the first.
    expect(devChain(dir)).toEqual(first);
    // The signer certificate must be issued by the authority from the same folder, or passes
    // signed with it would not verify.
    expect(
      forge.pki.certificateFromPem(first.wwdr).verify(forge.pki.certificateFromPem(first.signerCert)),
    ).toBe(true);
    rmSync(dir, { recursive: true });
  });
});
