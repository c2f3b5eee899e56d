/**
 * Deployment settings, read from the build environment. A host may be given as a bare host name
 * (reached over https) or as a whole origin; left unset, the page's own origin serves, so a build
 * served by the development backend talks to that backend.
 */

import { pageOrigin } from './platform/system/pageOrigin';

const env = import.meta.env;

/** The SMS send-token texts of the development backend; production builds set their own. */
const DEV_SMS_KEY = 'VerdaloDev';
const DEV_SMS_IV = 'd3b07384-d9a0-4c9b-8f3e-1a2b3c4d5e6f';

/** The origin a host setting names: "https://" + host, the origin itself, or the page's origin. */
export function originOf(host: string | undefined): string {
  const value = host?.trim().replace(/\/+$/, '');
  if (!value) return pageOrigin();
  return value.includes('://') ? value : `https://${value}`;
}

export interface DeploymentConfig {
  /** Origin of the production API: the version check and the pattern of pages the app may show. */
  readonly apiOrigin: string;
  /** Origin of the brand's web site: the map-key address. */
  readonly webOrigin: string;
  /** Key and vector texts of the SMS send token. Never log, show or store them. */
  readonly smsKey: string;
  readonly smsIv: string;
}

const settings = {
  apiOrigin: originOf(env.VITE_API_HOST),
  webOrigin: originOf(env.VITE_WEB_HOST),
};

// The key and vector are not enumerable, so printing or serialising the settings leaves them out.
export const config: DeploymentConfig = Object.defineProperties(settings, {
  smsKey: { value: env.VITE_SMS_KEY || DEV_SMS_KEY, enumerable: false },
  smsIv: { value: env.VITE_SMS_IV || DEV_SMS_IV, enumerable: false },
}) as DeploymentConfig;
