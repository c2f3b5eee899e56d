import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { z } from 'zod';

const catalog = z.record(z.string(), z.record(z.string(), z.string()));
export type Catalog = z.infer<typeof catalog>;
export interface LanguageCatalogs {
  zh: Catalog;
  en: Catalog;
}

/** The app's built-in catalogs: the language file hands the same texts back to the app. */
export const appCatalogDir = join(
  dirname(fileURLToPath(import.meta.url)),
  '../../../../app/src/core/catalog',
);

// A catalog that replaces the app's slots must be whole, or every screen would lose its texts.
const isWhole = (c: Catalog) => 'common' in c && 'menu' in c;

function asCatalog(value: unknown): Catalog | null {
  const parsed = catalog.safeParse(value);
  return parsed.success && isWhole(parsed.data) ? parsed.data : null;
}

/** Finds a `{ zh, en }` pair among a module's exports (the module itself, its default, any export). */
export function catalogsFromModule(mod: Record<string, unknown>): LanguageCatalogs | null {
  for (const candidate of [mod, mod.default, ...Object.values(mod)]) {
    if (candidate === null || typeof candidate !== 'object') continue;
    const { zh, en } = candidate as Record<string, unknown>;
    const pair = { zh: asCatalog(zh), en: asCatalog(en) };
    if (pair.zh && pair.en) return { zh: pair.zh, en: pair.en };
  }
  return null;
}

/** The one catalog a module exports (its default, or its only catalog-shaped export). */
function catalogOfModule(mod: Record<string, unknown>): Catalog | null {
  for (const candidate of [mod.default, ...Object.values(mod)]) {
    const c = asCatalog(candidate);
    if (c) return c;
  }
  return null;
}

async function load(file: string): Promise<Record<string, unknown>> {
  if (file.endsWith('.json')) return { default: JSON.parse(readFileSync(file, 'utf8')) as unknown };
  return (await import(pathToFileURL(file).href)) as Record<string, unknown>;
}

/** Reads the app's catalogs (data only) from `dir`: an index exporting both, or zh and en files. */
export async function loadCatalogs(dir: string = appCatalogDir): Promise<LanguageCatalogs | null> {
  try {
    for (const index of ['index.ts', 'index.js']) {
      if (existsSync(join(dir, index))) {
        const found = catalogsFromModule(await load(join(dir, index)));
        if (found) return found;
      }
    }
    for (const ext of ['ts', 'js', 'json']) {
      const zhFile = join(dir, `zh.${ext}`);
      const enFile = join(dir, `en.${ext}`);
      if (!existsSync(zhFile) || !existsSync(enFile)) continue;
      const zh = catalogOfModule(await load(zhFile));
      const en = catalogOfModule(await load(enFile));
      if (zh && en) return { zh, en };
    }
  } catch {
    // An unreadable catalog is the same as none: the file goes out without `lang`.
  }
  return null;
}

/**
 * The language file. Without whole catalogs it carries no `lang`, which leaves the app on its
 * built-in texts instead of replacing them with a partial set.
 */
export function languageFile(catalogs: LanguageCatalogs | null, updatetime: string) {
  return catalogs ? { lang: catalogs, updatetime } : { updatetime };
}
