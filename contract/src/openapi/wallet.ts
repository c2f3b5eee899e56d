/*
 * Builds the OpenAPI path items for the wallet-pass operations, keyed by the paths in
 * `walletEndpoints`. The constants are created once at load and shared by the operations, so
 * changing one in place would alter every operation that holds it. Envelopes, the language
 * parameter and the `token` scheme are only referred to by name, so the document that takes these
 * paths must define them under its components.
 */
import { walletEndpoints } from '../endpoints';

const optionalNote =
  'Optional for a backend: one that issues wallet passes names the wallets in the configuration\'s `walletpass` ("apple", "google" or "both"); one that does not leaves `walletpass` out and answers 404 here. The app calls these only when `walletpass` names that wallet.';

const failureEnvelope = { $ref: '#/components/schemas/FailureEnvelope' };

/**
 * `allOf` adds the type of `data` to the shared success envelope; `required` is needed because
 * `properties` alone accepts a record without `data`. `oneOf` demands exactly one match, so the
 * two envelope schemas must exclude each other.
 */
const envelopeWith = (data: Record<string, unknown>) => ({
  oneOf: [
    {
      allOf: [
        { $ref: '#/components/schemas/SuccessEnvelope' },
        { type: 'object', properties: { data }, required: ['data'] },
      ],
    },
    failureEnvelope,
  ],
});

/**
 * `properties` and `required` bind objects only: null passes, `{}` fails for want of `url`.
 */
const addressReply = envelopeWith({
  type: ['object', 'null'],
  properties: { url: { type: 'string', format: 'uri' } },
  required: ['url'],
});

/**
 * Here the HTTP status itself is 404, unlike refusals, which travel under 200.
 */
const notOffered = {
  description: 'This backend issues no such pass: the envelope with code "404".',
  content: { 'application/json': { schema: failureEnvelope } },
};

/** The optional wallet-pass operations, by path and method, marked `x-optional`. */
export function walletOperations(): Record<string, Record<string, unknown>> {
  const common = { tags: ['wallet'], 'x-optional': true };
  const language = { $ref: '#/components/parameters/language' };
  // Entries in a `security` list are alternatives, so the empty one beside `token` lets the pass
  // file be requested without the header, by `ticket` alone. Its 200 reply has two media types:
  // the caller tells a pass from a failure by the content type.
  return {
    [walletEndpoints.getWalletApple.path]: {
      get: {
        ...common,
        operationId: 'getWalletApple',
        summary: "the member's card as a signed store-card pass file",
        description: `${optionalNote} Authorised by the \`token\` header or by the \`ticket\` of an address from getWalletAppleAddress; without either, the envelope with code "401".`,
        parameters: [
          language,
          {
            name: 'ticket',
            in: 'query',
            required: false,
            description: 'the short-lived ticket of getWalletAppleAddress (never the login token)',
            schema: { type: 'string' },
          },
        ],
        security: [{ token: [] }, {}],
        responses: {
          '200': {
            description:
              'The signed pass file; or, without a valid token or ticket, the envelope with code "401".',
            content: {
              'application/vnd.apple.pkpass': {
                schema: { type: 'string', contentMediaType: 'application/zip' },
              },
              'application/json': { schema: failureEnvelope },
            },
          },
          '404': notOffered,
        },
      },
    },
    [walletEndpoints.getWalletAppleAddress.path]: {
      get: {
        ...common,
        operationId: 'getWalletAppleAddress',
        summary: 'address of that pass file for the system browser, valid for minutes',
        description: optionalNote,
        parameters: [language],
        security: [{ token: [] }],
        responses: {
          '200': {
            description: 'The envelope; `data.url` is the pass file with a ticket.',
            content: { 'application/json': { schema: addressReply } },
          },
          '404': notOffered,
        },
      },
    },
    [walletEndpoints.getWalletGoogle.path]: {
      get: {
        ...common,
        operationId: 'getWalletGoogle',
        summary: '"save to wallet" address whose RS256 JWT carries the member\'s loyalty card',
        description: optionalNote,
        parameters: [language],
        security: [{ token: [] }],
        responses: {
          '200': {
            description: 'The envelope; `data.url` is the save address.',
            content: { 'application/json': { schema: addressReply } },
          },
          '404': notOffered,
        },
      },
    },
  };
}
