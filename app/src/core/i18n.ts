import type { App } from 'vue';
import { builtInCatalogs } from './catalog';
import type { Catalog, Language } from './catalog';
import type { builtInTexts } from './catalog/texts';
import { parseStored, readPlain, storage } from './storage';
import { StorageKey } from './storageKeys';
import { isRecord } from './records';

type Texts = typeof builtInTexts;
/** A text key, `group.key`, of the built-in catalog. */
export type TextKey = { [G in keyof Texts]: `${G & string}.${keyof Texts[G] & string}` }[keyof Texts];

export type { Catalog, Language };

const slots: Record<Language, Catalog> = { ...builtInCatalogs };
let language = 'zh';

function slotOf(lang: string): Language {
  return lang === 'en' ? 'en' : 'zh';
}

function lookup(catalog: Catalog, group: string, name: string): string | undefined {
  const texts = Object.hasOwn(catalog, group) ? catalog[group] : undefined;
  if (!isRecord(texts) || !Object.hasOwn(texts, name)) return undefined;
  const text = texts[name];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The text of `group.key` in the current language, exactly as stored (no interpolation: braces,
 * "@" and "|" are plain characters). A key the slot lacks shows the other slot's text, else the
 * built-in text (a partial language file leaves the keys it lacks readable), else the key.
 */
export function t(key: TextKey): string {
  const dot = key.indexOf('.');
  const group = key.slice(0, dot);
  const name = key.slice(dot + 1);
  const own = slotOf(language);
  const other: Language = own === 'zh' ? 'en' : 'zh';
  return (
    lookup(slots[own], group, name) ??
    lookup(slots[other], group, name) ??
    lookup(builtInCatalogs[own], group, name) ??
    lookup(builtInCatalogs[other], group, name) ??
    key
  );
}

/** The current language: the plain text under "language", "zh" when none is stored. */
export function currentLanguage(): string {
  return language;
}

/** Puts a catalog into a slot; anything that is not a record leaves the slot empty. */
export function replaceSlot(lang: Language, catalog: unknown): void {
  slots[lang] = isRecord(catalog) ? (catalog as Catalog) : {};
}

/** Puts the built-in catalogs back into both slots (also after a failed download). */
export function restoreBuiltInCatalogs(): void {
  replaceSlot('zh', builtInCatalogs.zh);
  replaceSlot('en', builtInCatalogs.en);
}

/** Fills the slots from a language file's `lang`; false (slots untouched) when it has none. */
function takeLanguageFile(file: unknown): boolean {
  const lang = isRecord(file) ? file.lang : undefined;
  if (!isRecord(lang)) return false;
  replaceSlot('zh', lang.zh);
  replaceSlot('en', lang.en);
  return true;
}

/** Start-up: the current language, the built-in catalogs, then a stored language file if usable. */
export function setupCatalog(): void {
  language = readPlain(StorageKey.language) || 'zh';
  restoreBuiltInCatalogs();
  takeLanguageFile(parseStored(readPlain(StorageKey.Languagefile)));
}

/**
 * After the language file was downloaded: stores the body whole under "Languagefile"; a non-empty
 * body fills the slots from its `lang`, or restores the built-in catalogs when it has none.
 */
export function applyLanguageFile(body: unknown): void {
  storage.set(StorageKey.Languagefile, body);
  if (body === undefined || body === null || body === '') return;
  if (!takeLanguageFile(body)) restoreBuiltInCatalogs();
}

/** Makes `$t` available in every template. */
export const catalogPlugin = {
  install(app: App): void {
    app.config.globalProperties.$t = t;
  },
};

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t;
  }
}
