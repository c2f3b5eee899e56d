import { z } from 'zod';

/** The reply envelope, after key normalising. */
export const envelopeSchema = z
  .object({
    code: z.union([z.string(), z.number()]),
    success: z.union([z.number(), z.string(), z.boolean()]),
    message: z.string(),
    data: z.unknown().optional(),
  })
  .loose();

export type Envelope<D = unknown> = {
  code: string | number;
  success: number | string | boolean;
  message: string;
  data: D;
  /** A few replies carry extra top-level fields (the card id of a promotion code). */
  [extra: string]: unknown;
};
