import { builtInTexts } from './texts';

/** The built-in catalog of the `en` slot: the same Traditional Chinese texts as `zh`. */
export const en = builtInTexts;
