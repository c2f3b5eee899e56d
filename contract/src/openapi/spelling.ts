import { normalisedKey } from '../normalise';

/** A JSON Schema node, as `z.toJSONSchema` writes it. */
export type JsonSchema = { [keyword: string]: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The schema with its property names spelled as in a sample reply: a property the app reads as
 * "thumbnailurl" is named "thumbnail-url" when the sample sends it so. Names the sample does not
 * show keep the form the app reads. Returns a new schema; the input is left as it is.
 */
export function spellLike(schema: JsonSchema, sample: unknown): JsonSchema {
  const out: JsonSchema = { ...schema };
  if (Array.isArray(schema.anyOf)) out.anyOf = schema.anyOf.map((b: JsonSchema) => spellLike(b, sample));
  if (isRecord(schema.items) && Array.isArray(sample)) {
    let items = schema.items as JsonSchema;
    for (const element of sample) items = spellLike(items, element);
    out.items = items;
  }
  if (isRecord(schema.properties) && isRecord(sample)) {
    const wireOf = new Map(Object.keys(sample).map((k) => [normalisedKey(k), k]));
    const properties: Record<string, JsonSchema> = {};
    for (const [name, child] of Object.entries(schema.properties as Record<string, JsonSchema>)) {
      const wire = wireOf.get(name) ?? name;
      properties[wire] = wire in sample ? spellLike(child, sample[wire]) : child;
    }
    out.properties = properties;
    if (Array.isArray(schema.required)) out.required = schema.required.map((n: string) => wireOf.get(n) ?? n);
  }
  return out;
}
