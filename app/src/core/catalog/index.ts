import { en } from './en';
import { zh } from './zh';

/** A catalog: groups of key → text. Downloaded catalogs may hold anything, so values are checked on reading. */
export type Catalog = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export type Language = 'zh' | 'en';

export const builtInCatalogs: Readonly<Record<Language, Catalog>> = { zh, en };

export type { BuiltInGroup } from './texts';
