/*
 * Checks the two documents that tie the app to web links, and the settings behind them. The helper
 * builds a server with the given link settings, makes one GET and closes the server, so the cases
 * share no state. The cases cover both filled documents, the 404 when a document's own setting is
 * empty, reading the settings from environment variables, and the rejection of malformed values.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv, type AppLinkSettings } from '../src/settings';
import { testServer } from './support/api';

/**
 * Builds 32 two-digit hex bytes joined by colons. The values run from 16 (10) through 23 (17) up
 * to 31 * 7 + 16 = 233 (E9), so they need no zero padding and stay within one byte.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase()).join(':');
const assetLinksPath = '/.well-known/assetlinks.json';
const aasaPath = '/.well-known/apple-app-site-association';

async function fetchWith(appLinks: Partial<AppLinkSettings>, url: string) {
  // The defaults leave both documents unconfigured. The caller's fields are spread last and win,
  // so a case names just what it needs.
  const { app } = await testServer({
    settings: {
      appLinks: { appId: 'com.verdalo.app', androidCertFingerprints: [], appleTeamId: '', ...appLinks },
    },
  });
  // The await inside the return matters: without it, finally would start closing the app before
  // the reply had arrived. If testServer itself rejects, this block is not reached and the error
  // goes straight to the caller.
  try {
    return await app.inject({ method: 'GET', url });
  } finally {
    await app.close();
  }
}

describe('the verified-link files', () => {
  it('names the Android package and its certificates', async () => {
    const res = await fetchWith({ androidCertFingerprints: [fingerprint] }, assetLinksPath);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.verdalo.app',
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it('names the team-qualified iOS app for the share addresses', async () => {
    const res = await fetchWith({ appleTeamId: 'ABCDE12345', appId: 'org.example.shop' }, aasaPath);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.org.example.shop'], components: [{ '/': '/web' }] }] },
    });
  });

  // Each row fills in the setting of the other document, which shows that one being configured
  // does not switch on its neighbour.
  it.each([
    ['assetlinks.json without a fingerprint', assetLinksPath, { appleTeamId: 'ABCDE12345' }],
    ['apple-app-site-association without a team id', aasaPath, { androidCertFingerprints: [fingerprint] }],
  ])('answers 404 in the envelope for %s', async (_name, url, appLinks) => {
    const res = await fetchWith(appLinks, url);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ code: '404', success: 0, data: null });
  });

  it('reads the settings from the environment, fingerprints in upper case', () => {
    // The blanks around the comma are dropped and the lower-case copy comes back in upper case.
    // The same fingerprint given twice stays twice, and the app id takes its default when no
    // variable sets it.
    expect(
      settingsFromEnv({
        VERDALO_ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} , ${fingerprint}`,
        VERDALO_APPLE_TEAM_ID: 'ABCDE12345',
      }).appLinks,
    ).toEqual({
      appId: 'com.verdalo.app',
      androidCertFingerprints: [fingerprint, fingerprint],
      appleTeamId: 'ABCDE12345',
    });
  });

  it.each<[string, Partial<AppLinkSettings>, RegExp]>([
    [
      'a fingerprint of the wrong length',
      { androidCertFingerprints: ['AB:CD'] },
      /VERDALO_ANDROID_CERT_SHA256/,
    ],
    ['a team id that is not ten characters', { appleTeamId: 'ABC' }, /VERDALO_APPLE_TEAM_ID/],
    ['an app id that is not dotted', { appId: 'verdalo' }, /VERDALO_APP_ID/],
  ])('refuses to start with %s', async (_name, appLinks, message) => {
    // The error must name the environment variable, although the bad value came in here through
    // the settings object.
    await expect(fetchWith(appLinks, aasaPath)).rejects.toThrow(message);
  });
});
