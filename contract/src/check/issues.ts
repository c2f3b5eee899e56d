import type { z } from 'zod';
import { normalisedKey as readName } from '../normalise';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'record';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  return typeof value === 'boolean' ? 'flag' : typeof value;
}

/**
 * The path of an issue in the backend's own spelling: each step is the wire key that the app
 * reads under that name, where the reply has one (a missing field keeps the name the app reads).
 * Returns the path text and the value found there.
 */
function wirePath(
  raw: unknown,
  path: readonly PropertyKey[],
  root: string,
): { text: string; value: unknown } {
  let text = root;
  let node: unknown = raw;
  for (const step of path) {
    if (typeof step === 'number') {
      text += `[${step}]`;
      node = Array.isArray(node) ? node[step] : undefined;
      continue;
    }
    const name = String(step);
    const record = node !== null && typeof node === 'object' && !Array.isArray(node) ? node : undefined;
    const wire = record ? Object.keys(record).find((k) => readName(k) === name) : undefined;
    text += `.${wire ?? name}`;
    node = record && wire !== undefined ? (record as Record<string, unknown>)[wire] : undefined;
  }
  return { text, value: node };
}

function expectedOf(issue: z.core.$ZodIssue): string | null {
  if (issue.code === 'invalid_type') return issue.expected;
  if (issue.code === 'invalid_union') {
    const kinds = issue.errors.flatMap((branch) => branch.map(expectedOf)).filter((e) => e !== null);
    return kinds.length ? [...new Set(kinds)].join(' or ') : null;
  }
  return null;
}

/**
 * One line per schema issue, naming the field as the backend spells it: "data.items[0].end-time:
 * missing", "...: expected number, got text \"12\"", "...: unexpected field(s) x, y".
 */
export function describeIssues(raw: unknown, issues: readonly z.core.$ZodIssue[], root = 'data'): string[] {
  return issues.map((issue) => {
    const { text, value } = wirePath(raw, issue.path, root);
    if (issue.code === 'unrecognized_keys') {
      const sent = value !== null && typeof value === 'object' ? Object.keys(value) : [];
      const keys = issue.keys.map((k) => sent.find((w) => readName(w) === k) ?? k);
      return `${text}: unexpected field(s) ${keys.join(', ')}`;
    }
    const expected = expectedOf(issue);
    if (value === undefined && (expected !== null || issue.code === 'invalid_value'))
      return `${text}: missing`;
    if (expected !== null) return `${text}: expected ${expected}, got ${kindOf(value)}`;
    return `${text}: ${issue.message}`;
  });
}
