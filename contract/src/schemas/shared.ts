import { z } from 'zod';

/** A field that is optional and may be sent as null. */
export const opt = <T extends z.ZodType>(schema: T) => schema.nullish();

/** Ids and numbers arrive as texts in queries and sometimes as numbers in bodies. */
export const idLike = z.union([z.string().min(1).max(64), z.number().int()]);

/** Paged list requests: pages counted from 1, 20 rows a page. */
export const pageFields = {
  pageindex: z.coerce.number().int().min(1).max(100000).optional(),
  pagesize: z.coerce.number().int().min(1).max(100).optional(),
};

/** Placeholder for endpoints whose request has no fields. */
export const noFields = z.object({}).loose();

/** One endpoint's request (wire keys, hyphenated) and reply `data` (normalised names). */
export interface EndpointSchema {
  request: z.ZodType;
  reply: z.ZodType;
}
