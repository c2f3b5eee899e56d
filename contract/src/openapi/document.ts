/*
 * Turns the zod schemas of the contract into one OpenAPI document, with sample replies supplying
 * the examples and the key spelling. `buildOpenApiDocument` walks the operation keys, and
 * `operation` converts each one's request and reply schemas and hands back a path, a method and
 * the operation object to file under `paths`. One `RecordNames` instance passes through all those
 * calls, and its components are read only after the loop, so the operations have to be built
 * before the `components` section. Wallet operations come ready-made and are added after the loop.
 */
import { z } from 'zod';
import { steps } from '../check/steps';
import { routeOf } from '../check/client';
import { schemas, codeRedemptionExtra, namedRecords, type SchemaKey } from '../schemas/index';
import { memberOperations } from './access';
import { purposes } from './purposes';
import { RecordNames } from './records';
import { redactReply, redactRequest } from './redact';
import { spellLike, type JsonSchema } from './spelling';
import { accessDescriptions, documentDescription, envelopeDescription, tagDescriptions } from './texts';
import { walletOperations } from './wallet';

/** One request the dev backend answered with success: the fields sent and the body as it came. */
export interface Sample {
  /**
   * Holds the values really sent, so it goes through `redactRequest` before it serves as an
   * example.
   */
  request: Record<string, unknown>;
  reply: Record<string, unknown>;
}

/** Samples by operation; several of one operation refine the spelling, the first is the example. */
export type Samples = Partial<Record<SchemaKey, Sample[]>>;

const contractVersion = '1.1.1';

/** JSON Schema of a zod schema, without the bounds every safe integer has anyway. */
const toJson = (schema: z.ZodType, io: 'input' | 'output'): JsonSchema => {
  // `$schema` is dropped because the result is embedded in a larger document. With
  // `unrepresentable: 'any'`, a type JSON Schema cannot express becomes an open schema instead of
  // throwing.
  const { $schema: _drop, ...rest } = z.toJSONSchema(schema, {
    io,
    unrepresentable: 'any',
    // Zod gives integers the safe-integer limits as bounds. Only those exact values are removed,
    // so a real bound such as `minimum: 0` stays.
    override: ({ jsonSchema: node }) => {
      if (node.minimum === Number.MIN_SAFE_INTEGER) delete node.minimum;
      if (node.maximum === Number.MAX_SAFE_INTEGER) delete node.maximum;
    },
  }) as JsonSchema;
  return rest;
};

/**
 * The leading slash makes the first part empty: '/api/appuser/login' splits into '', 'api',
 * 'appuser', 'login', and the tag is 'appuser'.
 */
const tagOf = (path: string) => path.split('/')[2] ?? 'api';

/** Member operations need the token; the others are for guests, some with a member's own view. */
function accessOf(key: SchemaKey): 'member' | 'optional' | 'none' {
  if (memberOperations.has(key)) return 'member';
  // The first step with this key decides; an operation without a step counts as 'none'.
  return steps.find((s) => s.key === key)?.caller === 'memberOrGuest' ? 'optional' : 'none';
}

function sampleReply(key: SchemaKey, sample: Sample): Record<string, unknown> {
  const reply = redactReply(sample.reply) as Record<string, unknown>;
  // The sealed send token is a credential too.
  return key === 'getToken' ? { ...reply, data: 'SEALED-SEND-TOKEN' } : reply;
}

/** A query value is always a text: a null alternative of a field cannot be sent there. */
function withoutNull(schema: JsonSchema): JsonSchema {
  // Only an `anyOf` at the top of the field's schema is looked at; any other form is returned
  // unchanged.
  if (!Array.isArray(schema.anyOf)) return schema;
  const rest = (schema.anyOf as JsonSchema[]).filter((b) => b.type !== 'null');
  if (rest.length === schema.anyOf.length) return schema;
  const { anyOf: _drop, ...others } = schema;
  // A single remaining branch is merged into the outer schema: `anyOf` of string and null with a
  // description becomes `type: 'string'` with that description. On a clash the branch's own
  // keyword wins.
  return rest.length === 1 ? { ...others, ...rest[0] } : { ...others, anyOf: rest };
}

const ref = (name: string) => ({ $ref: `#/components/schemas/${name}` });

/**
 * The 200 reply of an operation: the success envelope with its `data`, or the failure envelope
 * (with `data` null, or what a refusal of this operation may carry).
 */
function replySchema(data: JsonSchema, extra: Record<string, JsonSchema>, refusal?: JsonSchema): JsonSchema {
  // A refusal with data builds on `Failure`, which leaves `data` open. `FailureEnvelope` fixes it
  // to null, and `allOf` can only narrow, so the refusal's data could never match there.
  const failure = refusal
    ? {
        allOf: [
          ref('Failure'),
          {
            type: 'object',
            properties: { data: { anyOf: [{ type: 'null' }, refusal] } },
            required: ['data'],
          },
        ],
      }
    : ref('FailureEnvelope');
  // `oneOf` demands exactly one match, which holds because the `success` values of the two
  // envelopes do not overlap: 1, "1", true against 0, "0", false. The `extra` fields sit beside
  // `data` and are not listed as required.
  return {
    oneOf: [
      {
        allOf: [
          ref('SuccessEnvelope'),
          { type: 'object', properties: { data, ...extra }, required: ['data'] },
        ],
      },
      failure,
    ],
  };
}

function operation(key: SchemaKey, samples: Sample[], names: RecordNames) {
  const { method, path } = routeOf(key);
  const schema = schemas[key];
  // The 'input' side describes what a sender may leave out: a field with a default is not required
  // here. Replies are converted with 'output'.
  const request = toJson(schema.request, 'input');
  // Undefined when there are no samples; the operation is then written without examples.
  const example = samples[0];
  const sentFields = example ? redactRequest(example.request) : undefined;

  const parameters: unknown[] = [{ $ref: '#/components/parameters/language' }];
  let requestBody: unknown;
  const properties = (request.properties ?? {}) as Record<string, JsonSchema>;
  // A GET has no body: each top-level request field becomes a query parameter, and `requestBody`
  // stays undefined and is left out below.
  if (method === 'GET') {
    const required = new Set((request.required ?? []) as string[]);
    for (const [name, fieldSchema] of Object.entries(properties)) {
      parameters.push({
        name,
        in: 'query',
        required: required.has(name),
        schema: withoutNull(fieldSchema),
        ...(sentFields && name in sentFields ? { example: sentFields[name] } : {}),
      });
    }
  } else {
    // The body is required as soon as the schema has one property, even an optional one.
    requestBody = {
      required: Object.keys(properties).length > 0,
      content: {
        'application/json': { schema: request, ...(sentFields ? { example: sentFields } : {}) },
      },
    };
  }

  let data = toJson(schema.reply, 'output');
  // Each sample refines the result of the one before. This has to precede `names.extract`, which
  // receives the schema already spelled.
  for (const s of samples) data = spellLike(data, s.reply.data);
  // Only the properties are taken, not their `required` list, so these top-level fields are
  // optional in the document.
  const extra =
    key === 'getReawordProductBycode'
      ? (toJson(codeRedemptionExtra, 'output').properties as Record<string, JsonSchema>)
      : {};
  const access = accessOf(key);
  // Must not be an empty text, since its first letter is capitalised for the description.
  const purpose = purposes[key] ?? key;
  // In `security`, the empty object beside the token means a call without a token is allowed too,
  // while an empty list asks for none.
  return [
    path,
    method.toLowerCase(),
    {
      operationId: key,
      summary: purpose,
      description: `${purpose[0]!.toUpperCase()}${purpose.slice(1)}. ${accessDescriptions[access]}`,
      tags: [tagOf(path)],
      parameters,
      ...(requestBody ? { requestBody } : {}),
      security: { member: [{ token: [] }], optional: [{}, { token: [] }], none: [] }[access],
      responses: {
        '200': {
          description: 'The envelope: `data` as below on success, null on failure.',
          content: {
            'application/json': {
              schema: replySchema(
                names.extract(data),
                extra,
                'refusal' in schema ? toJson(schema.refusal, 'output') : undefined,
              ),
              ...(example ? { example: sampleReply(key, example) } : {}),
            },
          },
        },
        '404': { $ref: '#/components/responses/NotFound' },
        '429': { $ref: '#/components/responses/TooManyRequests' },
      },
    },
  ] as const;
}

/** Every operation of the contract: the version check and the endpoint table, in table order. */
export const operationKeys: SchemaKey[] = [
  'getVersion',
  ...(Object.keys(schemas) as SchemaKey[]).filter((k) => k !== 'getVersion'),
];

const failureReply = (description: string, code: string, message: string) => ({
  description,
  content: {
    'application/json': {
      schema: ref('FailureEnvelope'),
      example: { code, success: 0, message, data: null },
    },
  },
});

/**
 * The OpenAPI 3.1 document of the contract, from the zod schemas (JSON Schema by `z.toJSONSchema`)
 * and the dev backend's sample replies, which give the examples and the reply key spelling.
 */
export function buildOpenApiDocument(samples: Samples = {}): Record<string, unknown> {
  const names = new RecordNames(
    Object.fromEntries(Object.entries(namedRecords).map(([name, s]) => [name, toJson(s, 'output')])),
  );
  const paths: Record<string, Record<string, unknown>> = {};
  for (const key of operationKeys) {
    const [path, method, op] = operation(key, samples[key] ?? [], names);
    // A path served by both GET and POST keeps both, side by side in one path item.
    (paths[path] ??= {})[method] = op;
  }
  // This replaces a whole path item rather than merging methods, so a wallet path equal to one
  // above would displace its operations.
  Object.assign(paths, walletOperations());
  // A Set keeps the order of first insertion, so tags follow the operations and each appears once.
  const tags = [...new Set([...operationKeys.map((k) => tagOf(routeOf(k).path)), 'wallet'])];
  return {
    openapi: '3.1.0',
    info: {
      title: 'Verdalo backend contract',
      version: contractVersion,
      description: documentDescription,
      contact: { name: 'Verdalo app team' },
      license: { name: 'Proprietary', identifier: 'LicenseRef-Verdalo-Proprietary' },
    },
    servers: [{ url: '/', description: 'the server this document comes from' }],
    tags: tags.map((name) => ({ name, description: tagDescriptions[name] ?? name })),
    paths,
    components: {
      securitySchemes: {
        token: {
          type: 'apiKey',
          in: 'header',
          name: 'token',
          description: 'The login token of a login or registration reply (`data.token`).',
        },
      },
      parameters: {
        language: {
          name: 'language',
          in: 'header',
          required: true,
          description: '1 when the app shows Chinese, 2 for any other language.',
          schema: { type: 'string', enum: ['1', '2'] },
        },
      },
      responses: {
        NotFound: failureReply('An address this backend does not serve.', '404', '找不到此服務'),
        TooManyRequests: failureReply(
          'Too many requests from this client for now; the app shows the message.',
          '429',
          '請稍後再試',
        ),
      },
      schemas: {
        SuccessEnvelope: {
          description: `${envelopeDescription}\n\nA success: code 200 and success 1, with the operation's \`data\`.`,
          type: 'object',
          properties: {
            code: { enum: ['200', 200], description: '"200" (a text or a number)' },
            success: { enum: [1, '1', true], description: '1, "1" or true' },
            message: { type: 'string' },
            data: { description: "the operation's payload" },
          },
          required: ['code', 'success', 'message', 'data'],
        },
        Failure: {
          description:
            'A failure: success 0; `code` "401" when the login is no longer valid, any other code a refusal whose `message` the app shows. `data` is null unless the operation says otherwise.',
          type: 'object',
          properties: {
            code: {
              type: ['string', 'number'],
              description: '"401" login no longer valid; any other a failure',
            },
            success: { enum: [0, '0', false], description: '0, "0" or false' },
            message: { type: 'string' },
            data: { description: 'null, or what a refusal of the operation carries' },
          },
          required: ['code', 'success', 'message', 'data'],
        },
        FailureEnvelope: {
          description: 'The failure envelope with `data` null.',
          allOf: [
            ref('Failure'),
            { type: 'object', properties: { data: { type: 'null' } }, required: ['data'] },
          ],
        },
        ...names.components,
      },
    },
  };
}
