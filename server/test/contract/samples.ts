import type { SchemaKey } from '@verdalo/contract';
import type { FastifyInstance } from 'fastify';
import type { WireReply } from '../support/api';

/** What a sample may use to prepare its call. Every sample runs on a fresh in-memory server. */
export interface SampleKit {
  app: FastifyInstance;
  /** The seeded demo member's token when the sample asked for `auth: 'member'`, else null. */
  token: string | null;
  /** Calls an endpoint the way the app does and answers the envelope as it came off the wire. */
  call(key: SchemaKey, fields?: Record<string, unknown>, token?: string | null): Promise<WireReply>;
  /** Sends an SMS code through the real send-token exchange and returns it from the dev outbox. */
  smsCode(number: { countryCodeId: number; phone: string }, type: 0 | 1 | 2, token?: string): Promise<string>;
}

/**
 * One sample request of an endpoint for the contract test (server/test/contract.test.ts). The
 * test sends it, expects a success envelope, normalises the reply with the app's own normaliser,
 * parses the normalised `data` with the endpoint's reply schema and checks that no hyphenated key
 * is left anywhere in it. Every endpoint key needs at least one sample.
 */
export interface EndpointSample {
  /** Endpoint key of the catalogue, or "getVersion". */
  key: SchemaKey;
  /** Tells several samples of one key apart in the test names. */
  name?: string;
  /** "member": log in as the demo member first and send its token; default "guest" (no token). */
  auth?: 'member' | 'guest';
  /** The request fields (query of a GET, JSON body of a POST), or a function that prepares them. */
  input?:
    | Record<string, unknown>
    | ((kit: SampleKit) => Promise<Record<string, unknown>> | Record<string, unknown>);
}

export type SampleTable = readonly EndpointSample[];
