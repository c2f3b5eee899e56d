import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import openapiTS, { astToString } from 'openapi-typescript';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * A generated client's view of the document: types from `openapi-typescript`, and one call per
 * operation that sends the document's example, narrows the reply on `success` and hands `data`,
 * read as the app reads it (hyphens dropped), to the app's own reply type. The app's request type
 * must fit the generated request type too. Any drift between the document and the app's types is a
 * compile error here.
 */

type Operation = {
  operationId: string;
  'x-optional'?: boolean;
  parameters: { name?: string; in?: string; example?: unknown }[];
  requestBody?: { content: { 'application/json': { example?: unknown } } };
};

const contractDir = join(import.meta.dirname, '..');
const committed = JSON.parse(readFileSync(join(contractDir, 'openapi.json'), 'utf8'));

const prelude = `
import type { paths } from './types';
import type { RefusalOf, ReplyOf, RequestOf } from '../src/types';

type Unhyphen<S extends string> = S extends \`-\${string}\`
  ? S
  : S extends \`\${infer A}-\${infer B}\`
    ? Unhyphen<\`\${A}\${B}\`>
    : S;
/** A reply as the app reads it: every key without its hyphens, at every depth. */
type Read<T> = T extends readonly (infer E)[]
  ? Read<E>[]
  : T extends object
    ? { [K in keyof T as K extends string ? Unhyphen<K> : K]: Read<T[K]> }
    : T;
type NoNull<T> = { [K in keyof T]: Exclude<T[K], null> };

type Json<C> = C extends { content: { 'application/json': infer R } } ? R : never;
type Reply<O> = O extends { responses: { 200: infer R } } ? Json<R> : never;
type Input<O> = O extends { requestBody?: infer B }
  ? [B] extends [undefined] ? Query<O> : Json<NonNullable<B>>
  : Query<O>;
type Query<O> = O extends { parameters: { query?: infer Q } }
  ? [NonNullable<Q>] extends [never] ? Record<string, never> : NonNullable<Q>
  : never;

declare function call<O>(input: Input<O>): Promise<Reply<O>>;
declare function read<T>(value: T): Read<T>;
`;

function callOf(path: string, method: string, op: Operation, index: number): string {
  const type = `paths[${JSON.stringify(path)}][${JSON.stringify(method)}]`;
  const example =
    method === 'get'
      ? Object.fromEntries(op.parameters.filter((p) => p.in === 'query').map((p) => [p.name, p.example]))
      : ((op.requestBody?.content['application/json'].example ?? {}) as Record<string, unknown>);
  const key = JSON.stringify(op.operationId);
  const takesFields = Object.keys(example).length > 0;
  const sent = method === 'get' ? `NoNull<RequestOf<${key}>>` : `RequestOf<${key}>`;
  // Narrowed by positive checks: a check that fails does not narrow a union by one literal of several.
  return `
export async function call${index}(${takesFields ? `appSends: ${sent}` : ''}) {
  ${takesFields ? `const fromApp: Input<${type}> = appSends;\n  void fromApp;` : ''}
  const reply = await call<${type}>(${JSON.stringify(example)});
  if (reply.success === 1 || reply.success === '1' || reply.success === true) {
    const data: ReplyOf<${key}> = read(reply.data);
    return data;
  }
  if (reply.success === 0 || reply.success === '0' || reply.success === false) {
    const failed: null | RefusalOf<${key}> = read(reply.data);
    return failed;
  }
  return undefined;
}`;
}

describe('types generated from the document', () => {
  it('compile a call of every operation against the app’s request and reply types', async () => {
    const types = astToString(await openapiTS(committed));
    const ops = Object.entries(committed.paths as Record<string, Record<string, Operation>>).flatMap(
      ([path, methods]) =>
        Object.entries(methods)
          // The optional operations have no request and reply types of the app's contract.
          .filter(([, op]) => !op['x-optional'])
          .map(([method, op]) => ({ path, method, op })),
    );
    const calls = prelude + ops.map((o, i) => callOf(o.path, o.method, o.op, i)).join('\n');

    const dir = mkdtempSync(join(contractDir, '.generated-'));
    try {
      writeFileSync(join(dir, 'types.ts'), types);
      writeFileSync(join(dir, 'calls.ts'), calls);
      const program = ts.createProgram([join(dir, 'calls.ts')], {
        strict: true,
        noEmit: true,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        skipLibCheck: true,
        types: [],
      });
      const problems = ts.getPreEmitDiagnostics(program).map((d) => {
        const at = d.file && d.start !== undefined ? d.file.getLineAndCharacterOfPosition(d.start) : null;
        const line = at && d.file ? d.file.text.split('\n')[at.line]?.trim() : '';
        return `${line}: ${ts.flattenDiagnosticMessageText(d.messageText, '\n')}`;
      });
      expect(problems).toEqual([]);
      expect(ops).toHaveLength(49);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
