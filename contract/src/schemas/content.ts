import type { EndpointSchema } from './shared';

/** Stamps, rewards, promotions, articles, messages, stores, FAQ and terms. */
export const contentSchemas = {} satisfies Record<string, EndpointSchema>;
