import { builtInTexts } from './texts';

/** The built-in catalog of the `zh` slot: the built-in texts. */
export const zh = builtInTexts;
