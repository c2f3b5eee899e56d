/**
 * Where the wallet passes' signing material comes from. Files are PEM (the Google key: the
 * service account's JSON key file). Unset in development: a throwaway chain is generated; unset
 * in production: that wallet is not offered and its addresses answer 404.
 */
export interface WalletSettings {
  appleCertFile: string;
  appleKeyFile: string;
  appleKeyPassphrase: string;
  appleWwdrFile: string;
  applePassTypeId: string;
  appleTeamId: string;
  googleKeyFile: string;
  googleIssuerId: string;
  /** Folder the generated development chain is kept in; empty keeps it in memory only. */
  devDir: string;
}

export function walletSettingsFromEnv(env: NodeJS.ProcessEnv): WalletSettings {
  const read = (name: string) => (env[`VERDALO_WALLET_${name}`] ?? '').trim();
  return {
    appleCertFile: read('APPLE_CERT'),
    appleKeyFile: read('APPLE_KEY'),
    appleKeyPassphrase: env.VERDALO_WALLET_APPLE_KEY_PASSPHRASE ?? '',
    appleWwdrFile: read('APPLE_WWDR'),
    applePassTypeId: read('APPLE_PASS_TYPE_ID'),
    appleTeamId: read('APPLE_TEAM_ID'),
    googleKeyFile: read('GOOGLE_KEY'),
    googleIssuerId: read('GOOGLE_ISSUER_ID'),
    devDir: read('DIR'),
  };
}
