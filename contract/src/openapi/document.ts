import { z } from 'zod';
import { steps } from '../check/steps';
import { routeOf } from '../check/client';
import { schemas, codeRedemptionExtra, type SchemaKey } from '../schemas/index';
import { purposes } from './purposes';
import { redactReply, redactRequest } from './redact';
import { spellLike, type JsonSchema } from './spelling';
import { walletOperations } from './wallet';

/** One request the dev backend answered with success: the fields sent and the body as it came. */
export interface Sample {
  request: Record<string, unknown>;
  reply: Record<string, unknown>;
}

/** Samples by operation; several of one operation refine the spelling, the first is the example. */
export type Samples = Partial<Record<SchemaKey, Sample[]>>;

const contractVersion = '1.1.1';

const envelopeDescription = `Every reply is a JSON record, the envelope, whatever the HTTP status:
\`code\` ("200" success, "401" login no longer valid, anything else a failure; a text or a number),
\`success\` (1 on success: the number 1, the text "1" or true), \`message\` (text for the user, shown
on failure) and \`data\` (the payload below). A reply counts as a success only with code 200 and
success 1; the version check looks at \`success\` alone.

**Key spelling.** Before the app reads a reply, every key that holds a hyphen after its first
character loses all its hyphens, at every depth ("thumbnail-url", "thumbnailurl" and
"thumb-nail-url" are all read as "thumbnailurl"; case is kept, so "page-Index" is read as
"pageIndex"). A key beginning with a hyphen is kept as it is. When a record holds both spellings
the hyphenated one wins. The reply fields here are spelled as the development backend sends them;
any spelling that reads the same is accepted. Request fields are not normalised: send them
exactly as named here.`;

const description = `The contract between the Verdalo phone app and the chain's backend: every
endpoint the app calls, with the request fields as the app sends them and the reply data the app
expects. GET requests carry their fields as query parameters, POST requests as a JSON body.

Headers on every call: \`language\` (1 Chinese, 2 any other language) and \`token\` (the member's
login token; absent or "null" for a guest). An endpoint marked with the token lock answers code 401
without a valid one.

Passwords are never sent in the clear: every password field holds the lower-case hex SHA-256 of
the lower-case hex MD5 of the typed password.

${envelopeDescription}

The version check is requested at the production API host; its \`requesturl\` is the base address
of every other path here.`;

/** JSON Schema of a zod schema, without the bounds every safe integer has anyway. */
const toJson = (schema: z.ZodType, io: 'input' | 'output'): JsonSchema => {
  const { $schema: _drop, ...rest } = z.toJSONSchema(schema, {
    io,
    unrepresentable: 'any',
    override: ({ jsonSchema: node }) => {
      if (node.minimum === Number.MIN_SAFE_INTEGER) delete node.minimum;
      if (node.maximum === Number.MAX_SAFE_INTEGER) delete node.maximum;
    },
  }) as JsonSchema;
  return rest;
};

const tagOf = (path: string) => path.split('/')[2] ?? 'api';

function accessOf(key: SchemaKey): 'member' | 'optional' | 'none' {
  const caller = steps.find((s) => s.key === key)?.caller;
  if (caller === 'member' || caller === 'testMember') return 'member';
  return caller === 'memberOrGuest' ? 'optional' : 'none';
}

function sampleReply(key: SchemaKey, sample: Sample): Record<string, unknown> {
  const reply = redactReply(sample.reply) as Record<string, unknown>;
  // The sealed send token is a credential too.
  return key === 'getToken' ? { ...reply, data: 'SEALED-SEND-TOKEN' } : reply;
}

function operation(key: SchemaKey, samples: Sample[]) {
  const { method, path } = routeOf(key);
  const schema = schemas[key];
  const request = toJson(schema.request, 'input');
  const example = samples[0];
  const sentFields = example ? redactRequest(example.request) : undefined;

  const parameters: unknown[] = [{ $ref: '#/components/parameters/language' }];
  let requestBody: unknown;
  const properties = (request.properties ?? {}) as Record<string, JsonSchema>;
  if (method === 'GET') {
    const required = new Set((request.required ?? []) as string[]);
    for (const [name, fieldSchema] of Object.entries(properties)) {
      parameters.push({
        name,
        in: 'query',
        required: required.has(name),
        schema: fieldSchema,
        ...(sentFields && name in sentFields ? { example: sentFields[name] } : {}),
      });
    }
  } else {
    requestBody = {
      required: Object.keys(properties).length > 0,
      content: {
        'application/json': { schema: request, ...(sentFields ? { example: sentFields } : {}) },
      },
    };
  }

  let data = toJson(schema.reply, 'output');
  for (const s of samples) data = spellLike(data, s.reply.data);
  const replySchema: JsonSchema = {
    allOf: [
      { $ref: '#/components/schemas/Envelope' },
      {
        type: 'object',
        properties: {
          data,
          ...(key === 'getReawordProductBycode'
            ? (toJson(codeRedemptionExtra, 'output').properties as Record<string, JsonSchema>)
            : {}),
        },
        required: ['data'],
      },
    ],
  };
  const access = accessOf(key);
  return [
    path,
    method.toLowerCase(),
    {
      operationId: key,
      summary: purposes[key] ?? key,
      tags: [tagOf(path)],
      parameters,
      ...(requestBody ? { requestBody } : {}),
      ...(access === 'member' ? { security: [{ token: [] }] } : {}),
      ...(access === 'optional' ? { security: [{}, { token: [] }] } : {}),
      responses: {
        '200': {
          description: 'The envelope; `data` as below on success, null on failure.',
          content: {
            'application/json': {
              schema: replySchema,
              ...(example ? { example: sampleReply(key, example) } : {}),
            },
          },
        },
      },
    },
  ] as const;
}

/** Every operation of the contract: the version check and the endpoint table, in table order. */
export const operationKeys: SchemaKey[] = [
  'getVersion',
  ...(Object.keys(schemas) as SchemaKey[]).filter((k) => k !== 'getVersion'),
];

/**
 * The OpenAPI 3.1 document of the contract, from the zod schemas (JSON Schema by `z.toJSONSchema`)
 * and the dev backend's sample replies, which give the examples and the reply key spelling.
 */
export function buildOpenApiDocument(samples: Samples = {}): Record<string, unknown> {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const key of operationKeys) {
    const [path, method, op] = operation(key, samples[key] ?? []);
    (paths[path] ??= {})[method] = op;
  }
  Object.assign(paths, walletOperations());
  return {
    openapi: '3.1.0',
    info: { title: 'Verdalo backend contract', version: contractVersion, description },
    servers: [{ url: '/', description: 'the server this document comes from' }],
    tags: [...new Set([...operationKeys.map((k) => tagOf(routeOf(k).path)), 'wallet'])].map((name) => ({
      name,
    })),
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
      schemas: {
        Envelope: {
          description: envelopeDescription,
          type: 'object',
          properties: {
            code: { type: ['string', 'number'], description: '"200" success, "401" login no longer valid' },
            success: { type: ['number', 'string', 'boolean'], description: '1, "1" or true on success' },
            message: { type: 'string' },
            data: {},
          },
          required: ['code', 'success', 'message'],
        },
      },
    },
  };
}
