import type { EndpointKey } from '../endpoints';
import { accountSchemas } from './account';
import { codeRedemptionExtra, contentSchemas, googleMapKeyReply } from './content';
import type { EndpointSchema } from './shared';

export const schemas = { ...accountSchemas, ...contentSchemas } satisfies Partial<
  Record<EndpointKey | 'getVersion', EndpointSchema>
>;

export type SchemaKey = keyof typeof schemas;
export { accountSchemas, codeRedemptionExtra, contentSchemas, googleMapKeyReply };
export type { EndpointSchema };
