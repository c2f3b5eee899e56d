// What the shells must declare for the native plugins the app depends on, read from the table
// beside this file, and where the committed shells differ from it.
import { readFileSync } from 'node:fs';

/** Packages that make up Capacitor itself rather than plugins. */
const CAPACITOR_ITSELF = new Set([
  '@capacitor/core',
  '@capacitor/android',
  '@capacitor/ios',
  '@capacitor/cli',
]);

export const SHELL_FILES = {
  manifest: 'app/android/app/src/main/AndroidManifest.xml',
  plist: 'app/ios/App/App/Info.plist',
  entitlements: 'app/ios/App/App/App.entitlements',
};

export function readTable(url = new URL('./permissions.json', import.meta.url)) {
  return JSON.parse(readFileSync(url, 'utf8'));
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The `<uses-permission>` names of an Android manifest. */
export function manifestPermissions(xml) {
  const names = new Set();
  for (const m of withoutComments(xml).matchAll(
    /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g,
  ))
    names.add(m[1]);
  return names;
}

/** The usage-description keys of an Info.plist, each with its text. */
export function plistUsageTexts(xml) {
  const texts = new Map();
  for (const m of withoutComments(xml).matchAll(
    /<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  ))
    texts.set(m[1], m[2].trim());
  return texts;
}

/** The top-level keys of a property list (entitlements). */
export function plistKeys(xml) {
  return new Set([...withoutComments(xml).matchAll(/<key>([^<]+)<\/key>/g)].map((m) => m[1]));
}

/**
 * Problems, one line each naming the file to mend: a native plugin missing from the table, a
 * permission or usage text a plugin needs that the shells lack, or one that no plugin in use needs.
 * `plugins` are the app's native plugin packages (those with a `capacitor` entry).
 */
export function permissionProblems({ table, plugins, manifest, plist, entitlements }) {
  const problems = [];
  const wanted = {
    android: new Set(table.always.android),
    ios: new Set(table.always.ios),
    entitlements: new Set(),
  };
  for (const name of plugins) {
    if (CAPACITOR_ITSELF.has(name)) continue;
    const row = table.plugins[name];
    if (!row) {
      problems.push(
        `scripts/native/permissions.json: no row for the plugin ${name}; add what it needs (or [] for nothing)`,
      );
      continue;
    }
    for (const p of row.android) wanted.android.add(p);
    for (const k of row.ios) wanted.ios.add(k);
    for (const e of row.iosEntitlements ?? []) wanted.entitlements.add(e);
  }
  const declared = manifestPermissions(manifest);
  for (const p of wanted.android)
    if (!declared.has(p))
      problems.push(`${SHELL_FILES.manifest}: lacks <uses-permission android:name="${p}">`);
  for (const p of declared)
    if (!wanted.android.has(p))
      problems.push(`${SHELL_FILES.manifest}: declares ${p}, which no plugin in use needs`);
  const texts = plistUsageTexts(plist);
  for (const k of wanted.ios) {
    if (!texts.has(k)) problems.push(`${SHELL_FILES.plist}: lacks ${k}`);
    else if (!texts.get(k)) problems.push(`${SHELL_FILES.plist}: ${k} is empty; say why the app asks`);
  }
  for (const k of texts.keys())
    if (!wanted.ios.has(k))
      problems.push(`${SHELL_FILES.plist}: declares ${k}, which no plugin in use needs`);
  const entitled = entitlements === undefined ? new Set() : plistKeys(entitlements);
  for (const e of wanted.entitlements)
    if (!entitled.has(e)) problems.push(`${SHELL_FILES.entitlements}: lacks the ${e} entitlement`);
  return problems;
}
