import type { EndpointSchema } from './shared';

/** Start-up, account and member endpoints. */
export const accountSchemas = {} satisfies Record<string, EndpointSchema>;
