/**
 * Request and reply types of every endpoint, inferred from the schemas. Type-only: importing this
 * module pulls no zod code into the app.
 */
import type { z } from 'zod';
import type { schemas, SchemaKey } from './schemas/index';
import type {
  landingBanner,
  landingPage,
  memberDetails,
  memberRecord,
  purchaseRecord,
  remoteConfig,
  selectData,
  shopArea,
  versionInfo,
  walletAddress,
} from './schemas/account';
import type { selectItem } from './schemas/shared';

/** Request fields as sent on the wire (the backend's hyphenated keys). */
export type RequestOf<K extends SchemaKey> = z.input<(typeof schemas)[K]['request']>;
/** Request fields as the backend reads them after validation (numbers parsed, flags decided). */
export type ParsedRequestOf<K extends SchemaKey> = z.output<(typeof schemas)[K]['request']>;
/** Reply `data` with normalised (hyphen-free) names. */
export type ReplyOf<K extends SchemaKey> = z.output<(typeof schemas)[K]['reply']>;
/** The `data` a failure reply of the endpoint may carry instead of null; never when it has none. */
export type RefusalOf<K extends SchemaKey> = (typeof schemas)[K] extends {
  refusal: infer R extends z.ZodType;
}
  ? z.output<R>
  : never;
export type { SchemaKey };

/** An entry of a selection list: `name` shown, `value` sent. */
export type SelectItem = z.output<typeof selectItem>;
/** The `data` of `getSelectData`. */
export type SelectData = z.output<typeof selectData>;
/** The `data` of a login or registration reply (stored under "userinfo"). */
export type MemberRecord = z.output<typeof memberRecord>;
/** The `data` of `getUserInfo`. */
export type MemberDetails = z.output<typeof memberDetails>;
/** The `data` of the version check. */
export type VersionInfo = z.output<typeof versionInfo>;
/** The `data` of `getConfig`. */
export type RemoteConfig = z.output<typeof remoteConfig>;
/** The `data` of the wallet address operations. */
export type WalletAddress = z.output<typeof walletAddress>;
export type LandingPage = z.output<typeof landingPage>;
export type LandingBanner = z.output<typeof landingBanner>;
/** One purchase of the consumption record. */
export type PurchaseRecord = z.output<typeof purchaseRecord>;
/** A top-level node of the `getAllStore` shop tree (area → district → shop). */
export type ShopNode = z.output<typeof shopArea>;
