import { endpoints, googleMapKeyPath, versionPath } from '@verdalo/contract/endpoints';
import type { EndpointKey } from '@verdalo/contract/endpoints';
import type { ReplyOf, RequestOf, SchemaKey } from '@verdalo/contract/types';
import { config } from '../config';
import { request } from './request';
import type { Envelope } from './request';

/** Request fields of an endpoint: its schema's wire form, or any record until it has one. */
export type FieldsOf<K extends EndpointKey> = K extends SchemaKey ? RequestOf<K> : Record<string, unknown>;
/** Reply `data` of an endpoint (normalised names), or unknown until it has a schema. */
export type DataOf<K extends EndpointKey> = K extends SchemaKey ? ReplyOf<K> : unknown;

export type EndpointCall<K extends EndpointKey> =
  Record<never, never> extends FieldsOf<K>
    ? (fields?: FieldsOf<K>) => Promise<Envelope<DataOf<K>>>
    : (fields: FieldsOf<K>) => Promise<Envelope<DataOf<K>>>;

export type Api = { readonly [K in EndpointKey]: EndpointCall<K> } & {
  /** Address of the version check on the production API host (requested directly). */
  readonly getVersion: string;
  /** Pattern of the web pages the app may show: pages on the production API origin ending in ".html". */
  readonly urlReg: RegExp;
  /** Address of the map key on the brand's web host (requested directly, without headers). */
  readonly getGoogleMapKey: string;
};

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/**
 * The pattern of pages that may be shown. The origin must be followed by "/", so that an address
 * on another host that merely begins with the same letters ("host.other", "host@other") fails.
 */
export function pagePattern(origin: string): RegExp {
  return new RegExp(`^${escapeRegExp(origin)}/.*\\.html$`);
}

function buildApi(): Api {
  const calls: Record<string, (fields?: object) => Promise<Envelope>> = {};
  for (const [key, { method, path }] of Object.entries(endpoints)) {
    calls[key] = (fields?: object) => request(path, method, fields);
  }
  return {
    ...calls,
    getVersion: config.apiOrigin + versionPath,
    urlReg: pagePattern(config.apiOrigin),
    getGoogleMapKey: config.webOrigin + googleMapKeyPath,
  } as unknown as Api;
}

/** The endpoint catalogue: one thin call of `request` per backend endpoint, plus three addresses. */
export const api: Api = buildApi();
