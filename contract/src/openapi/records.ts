import { normalisedKey } from '../normalise';
import type { JsonSchema } from './spelling';

const isRecord = (v: unknown): v is JsonSchema => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A schema with its property names as the app reads them, to compare records of any spelling. */
function readForm(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(readForm);
  if (!isRecord(node)) return node;
  const out: JsonSchema = {};
  for (const [k, v] of Object.entries(node)) {
    if (k === 'properties' && isRecord(v)) {
      out[k] = Object.fromEntries(Object.entries(v).map(([name, s]) => [normalisedKey(name), readForm(s)]));
    } else if (k === 'required' && Array.isArray(v)) {
      out[k] = v.map((n: string) => normalisedKey(n));
    } else out[k] = readForm(v);
  }
  return out;
}

const nested = ['items', 'anyOf', 'oneOf', 'allOf', 'properties'] as const;

/**
 * Moves the named records into components: every subschema equal to a named record (in any
 * spelling of its keys) becomes a `$ref` to `#/components/schemas/<name>`, spelled as where it was
 * first met. Records inside records are named too.
 */
export class RecordNames {
  private readonly byForm = new Map<string, string>();
  readonly components: Record<string, JsonSchema> = {};

  constructor(records: Record<string, JsonSchema>) {
    for (const [name, schema] of Object.entries(records))
      this.byForm.set(JSON.stringify(readForm(schema)), name);
  }

  /** The schema with its named records replaced by references. */
  extract(node: JsonSchema, isRoot = false): JsonSchema {
    if (!isRoot) {
      const name = this.byForm.get(JSON.stringify(readForm(node)));
      if (name) {
        this.components[name] ??= this.extract(node, true);
        return { $ref: `#/components/schemas/${name}` };
      }
    }
    const out: JsonSchema = { ...node };
    for (const key of nested) {
      const child = node[key];
      if (key === 'properties' && isRecord(child)) {
        out[key] = Object.fromEntries(
          Object.entries(child).map(([name, s]) => [name, this.extract(s as JsonSchema)]),
        );
      } else if (Array.isArray(child)) {
        out[key] = child.map((s: JsonSchema) => this.extract(s));
      } else if (isRecord(child)) {
        out[key] = this.extract(child);
      }
    }
    return out;
  }
}
