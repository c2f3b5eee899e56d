/**
 * Request and reply types of every endpoint, inferred from the schemas. Type-only: importing this
 * module pulls no zod code into the app.
 */
import type { z } from 'zod';
import type { schemas, SchemaKey } from './schemas/index';

/** Request fields as sent on the wire (the backend's hyphenated keys). */
export type RequestOf<K extends SchemaKey> = z.input<(typeof schemas)[K]['request']>;
/** Reply `data` with normalised (hyphen-free) names. */
export type ReplyOf<K extends SchemaKey> = z.output<(typeof schemas)[K]['reply']>;
export type { SchemaKey };
