import type { EndpointKey } from '../endpoints';
import { accountRecords, accountSchemas } from './account';
import { codeRedemptionExtra, contentRecords, contentSchemas, googleMapKeyReply } from './content';
import type { EndpointSchema } from './shared';

export const schemas = { ...accountSchemas, ...contentSchemas } satisfies Partial<
  Record<EndpointKey | 'getVersion', EndpointSchema>
>;

export type SchemaKey = keyof typeof schemas;

/** Reply records shared by several operations, by the name the OpenAPI document gives them. */
export const namedRecords = { ...accountRecords, ...contentRecords };
export { accountSchemas, codeRedemptionExtra, contentSchemas, googleMapKeyReply };
export type { EndpointSchema };
