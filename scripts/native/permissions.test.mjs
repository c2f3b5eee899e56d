/*
 * Checks permissionProblems against small shell files built in memory, so the results don't depend
 * on the committed table or shells. One baseline declares exactly what its three plugins need and
 * must give no problems. Each case then replaces one input of that baseline and must give exactly
 * one problem, whose text names the file to change.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { permissionProblems } from './permissions.mjs';

/**
 * With the three plugins below, this asks for INTERNET plus two plugin permissions on Android, one
 * usage text on iOS and one entitlement. The baseline has to declare that same set, so a row added
 * here needs its match there.
 */
const table = {
  always: { android: ['android.permission.INTERNET'], ios: [] },
  plugins: {
    '@capacitor/app': { android: [], ios: [] },
    '@capacitor/geolocation': {
      android: ['android.permission.ACCESS_FINE_LOCATION'],
      ios: ['NSLocationWhenInUseUsageDescription'],
    },
    '@capacitor/push-notifications': {
      android: ['android.permission.POST_NOTIFICATIONS'],
      ios: [],
      iosEntitlements: ['aps-environment'],
    },
  },
};
const plugins = ['@capacitor/app', '@capacitor/geolocation', '@capacitor/push-notifications'];

const manifest = (...names) =>
  `<manifest>\n${names.map((n) => `    <uses-permission android:name="${n}" />`).join('\n')}\n</manifest>`;
/**
 * The newline and tab between key and string mirror a formatted plist; the usage-text pattern has
 * to accept whitespace there.
 */
const plist = (entries) =>
  `<plist><dict>${Object.entries(entries)
    .map(([k, v]) => `<key>${k}</key>\n\t<string>${v}</string>`)
    .join('')}</dict></plist>`;
/**
 * Entitlements are compared by key alone, so the string value here plays no part.
 */
const entitled = '<plist><dict><key>aps-environment</key><string>$(X)</string></dict></plist>';

const good = {
  table,
  plugins,
  manifest: manifest(
    'android.permission.INTERNET',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ),
  plist: plist({ NSLocationWhenInUseUsageDescription: '找出離你最近的分店' }),
  entitlements: entitled,
};

describe('permissions the shells declare', () => {
  it('finds nothing when the shells declare exactly what the plugins need', () => {
    assert.deepEqual(permissionProblems(good), []);
  });

  // Each case holds the end of the test name, the inputs to replace and the pattern the single
  // problem must match.
  const cases = [
    [
      'a permission a plugin needs is missing (or only in a comment)',
      {
        manifest: `${manifest('android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS')}
          <!-- <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /> -->`,
      },
      /AndroidManifest\.xml: lacks .*ACCESS_FINE_LOCATION/,
    ],
    [
      'a permission no plugin needs is declared',
      {
        manifest: good.manifest.replace(
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
        ),
      },
      /AndroidManifest\.xml: declares android\.permission\.READ_CONTACTS/,
    ],
    [
      'a usage text is missing',
      { plist: plist({}) },
      /Info\.plist: lacks NSLocationWhenInUseUsageDescription/,
    ],
    [
      'a usage text is empty',
      { plist: plist({ NSLocationWhenInUseUsageDescription: ' ' }) },
      /Info\.plist: NSLocationWhenInUseUsageDescription is empty/,
    ],
    [
      'a usage text no plugin needs is declared',
      { plist: plist({ NSLocationWhenInUseUsageDescription: '分店', NSContactsUsageDescription: '通訊錄' }) },
      /Info\.plist: declares NSContactsUsageDescription/,
    ],
    [
      'the push entitlement is missing',
      { entitlements: undefined },
      /App\.entitlements: lacks the aps-environment/,
    ],
    [
      'a plugin has no row in the table',
      { plugins: [...plugins, '@capacitor/local-notifications'] },
      /permissions\.json: no row for the plugin @capacitor\/local-notifications/,
    ],
  ];
  for (const [name, change, expected] of cases) {
    it(`names the file to mend when ${name}`, () => {
      // The spread is shallow: a case's plist replaces the whole baseline plist. An explicit
      // `entitlements: undefined` also overrides the baseline, which stands for a shell without an
      // entitlements file.
      const problems = permissionProblems({ ...good, ...change });
      // Exactly one problem also rules out double reports: a usage text of one space is trimmed
      // and reported as empty, not as lacking too. The joined list shows any extras when this
      // fails.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }
});
