import { z } from 'zod';

/** A field that is optional and may be sent as null. */
export const opt = <T extends z.ZodType>(schema: T) => schema.nullish();

/** Ids and numbers arrive as texts in queries and sometimes as numbers in bodies. */
export const idLike = z.union([z.string().min(1).max(64), z.number().int()]);

/** Placeholder for endpoints whose request has no fields. */
export const noFields = z.object({}).loose();

/**
 * A whole number sent either as a JSON number or as its decimal text (query parameters, or a
 * picker value passed through). Unlike `z.coerce`, null, booleans and empty texts are refused.
 */
export const wireInt = z.union([
  z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/**
 * A whole number within bounds, as a JSON number or its decimal text; `digits` keeps the same
 * bounds for the text, so that the published schema allows exactly what is accepted.
 */
const boundedWireInt = (min: number, max: number, digits: RegExp) =>
  z.union([z.number().int().min(min).max(max), z.string().regex(digits).transform(Number)]);

/** Paged list requests: pages counted from 1, 20 rows a page, at most 100. */
export const pageIndex = boundedWireInt(1, 100000, /^(?:[1-9]\d{0,4}|100000)$/);
export const pageSize = boundedWireInt(1, 100, /^(?:[1-9]\d?|100)$/);

/** One of a few whole numbers, as a JSON number or its text; read as the number. */
export const wireChoice = <const N extends number>(...choices: [N, ...N[]]) =>
  z
    .union([z.literal(choices), z.enum(choices.map(String) as [`${N}`, ...`${N}`[]])])
    .transform((v) => Number(v) as N);

/** A text as typed: blanks around it are dropped, and something must be left. */
export const trimmedText = (max: number) => z.string().regex(/\S/).trim().min(1).max(max);

/** A flag sent as a JSON boolean, 0/1, or their texts in a query. */
export const wireFlag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['true', 'false', '0', '1'])])
  .transform((v) => v === true || v === 1 || v === 'true' || v === '1');

/** A password leaves the app only as hex SHA-256 of the hex MD5 of the typed password. */
export const passwordDigest = z
  .string()
  .regex(/^[0-9a-fA-F]{64}$/)
  .transform((s) => s.toLowerCase());

/** A local phone number as typed (numeric field of at most 20 characters). */
export const phoneNo = z.string().min(1).max(20);

/** A person's name as typed: blanks around it are dropped, something must be left. */
export const personName = trimmedText(50);

/** `SelectItem`: one entry of a selection list; `value` is what requests carry. */
export const selectItem = z.object({
  name: z.string(),
  value: z.union([z.number(), z.string()]),
});

/** One endpoint's request (wire keys, hyphenated) and reply `data` (normalised names). */
export interface EndpointSchema {
  request: z.ZodType;
  reply: z.ZodType;
  /** The `data` a failure reply may carry besides null, where the app acts on it. */
  refusal?: z.ZodType;
}
