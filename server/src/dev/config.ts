import type { WalletPass } from '@verdalo/contract';

/** Switches for demos and tests, changed by POST /dev/config. */
export interface DevConfig {
  versionStatus: '1' | '2' | '3';
  updateTitle: string;
  updateContent: string;
  landingPage: boolean;
  homePopup: boolean;
  languageUpdatetime: string;
  /** Milliseconds added to every reply. */
  latency: number;
  /** The wallets the configuration offers (of those signed for); empty: none, the seed's page. */
  walletpass: WalletPass | '';
}

export function defaultDevConfig(): DevConfig {
  return {
    versionStatus: '1',
    updateTitle: '發現新版本',
    updateContent: '新版本改善了會員卡及印花的使用體驗，請立即更新。',
    landingPage: true,
    homePopup: true,
    languageUpdatetime: '2026/12/01 10:00:00',
    latency: 0,
    walletpass: 'both',
  };
}
