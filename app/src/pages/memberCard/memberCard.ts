import { reactive } from 'vue';
import type { NavigationOption } from '@/components/navigation';
import { t } from '@/core/i18n';
import { routes, toPage } from '@/core/routes';
import { readNetwork, storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { throttle } from '@/core/throttle';
import { toast } from '@/core/ui';
import { deviceWallet, openWalletPass, type WalletKind } from '@/core/wallet';
import { platform } from '@/platform';
import type { PageQuery } from '@/platform/pages';
import { isRecord } from '@/core/records';

/** Where the app starts afresh once the network is back: the splash page. */
const RESTART_PATH = routes.index.path;

/** The part of the stored member record the card shows. */
export interface MemberDetail {
  cardno: string;
}

/**
 * The card number to show, exactly as stored in the member record ("userinfo"), and only while a
 * login token is stored: logout keeps the member record, and the offline card, which opens without
 * a login check, must not show the previous member's card. Undefined when there is none.
 */
export function readStoredCard(): MemberDetail | undefined {
  if (!storage.get(StorageKey.token)) return undefined;
  const record = storage.get<unknown>(StorageKey.userinfo);
  if (!isRecord(record)) return undefined;
  const cardno =
    typeof record.cardno === 'string'
      ? record.cardno
      : typeof record.cardno === 'number'
        ? String(record.cardno)
        : '';
  return cardno ? { cardno } : undefined;
}

/** The frame of the page: offline, neither back button nor message icon, so the page cannot be left. */
export function cardFrameOption(networkErr: number): NavigationOption {
  const offline = networkErr === 1;
  return { title: t('memberCard.title'), back: !offline, msg: !offline, topLeft: true, topRight: true };
}

/** The member card page; with `type` 1 the app's offline screen. */
export function useMemberCardPage() {
  const state = reactive({
    memberDetail: null as MemberDetail | null,
    QRImg: '',
    showGiftDialog: false,
    /** 0 online; 1 the offline screen; any other given `type` shows the network lines in the normal frame. */
    networkErr: 0,
    /** The brightness before the page raised it; restored when the page leaves the front. */
    ScreenBrightness: 0.5,
    option: cardFrameOption(0),
    /** The wallet button shown in normal mode, when the backend offers this device's wallet. */
    wallet: null as WalletKind | null,
  });

  let stopWatching: (() => void) | null = null;
  let restarting = false;
  // Raising and restoring run one after the other: a restore that overtook a raise would leave the
  // screen at full brightness, and the next raise would save 1 as the member's own value.
  let screenSteps: Promise<void> = Promise.resolve();

  function queueScreen(step: () => Promise<void>): Promise<void> {
    screenSteps = screenSteps.then(step).catch(() => undefined);
    return screenSteps;
  }

  function load(query: PageQuery): void {
    if (query.type !== undefined) {
      const value = Number(query.type);
      state.networkErr = Number.isNaN(value) ? -1 : value;
    }
    state.option = cardFrameOption(state.networkErr);
    state.wallet = state.networkErr === 0 ? deviceWallet() : null;
    stopWatching?.();
    stopWatching = platform().network.onChange((status) => {
      // "network" holds 1 from the moment the app went offline until the splash page finds it back.
      if (!status.connected || restarting || readNetwork() !== 1) return;
      restarting = true;
      void platform().pages.replaceAll(RESTART_PATH);
    });
  }

  /** After the first drawing: the card number and its code, once. */
  async function ready(): Promise<void> {
    const card = readStoredCard();
    state.memberDetail = card ?? null;
    if (!card) return;
    // A number longer than the code holds gets no code rather than a failure.
    const drawn = await platform().qr.image({ text: card.cardno });
    state.QRImg = drawn.ok ? drawn.dataUrl : '';
  }

  function show(): Promise<void> {
    return queueScreen(async () => {
      const read = await platform().screen.getBrightness();
      if (read.ok) {
        state.ScreenBrightness = read.brightness;
        await platform().screen.setBrightness({ brightness: 1 });
      }
      // The screen stays on while the card is in front, also where the brightness cannot be
      // changed (a browser has a wake lock but no brightness control).
      await platform().screen.keepAwake({ on: true });
    });
  }

  function hide(): Promise<void> {
    return queueScreen(async () => {
      try {
        await platform().screen.setBrightness({ brightness: state.ScreenBrightness });
      } finally {
        await platform().screen.keepAwake({ on: false });
      }
    });
  }

  function unload(): Promise<void> {
    stopWatching?.();
    stopWatching = null;
    return hide();
  }

  async function copy(): Promise<void> {
    const cardno = state.memberDetail?.cardno;
    if (!cardno) return;
    const written = await platform().clipboard.write({ text: cardno });
    if (written.ok) toast(t('memberCard.copy'));
  }

  function openGift(): void {
    state.showGiftDialog = true;
  }

  function closeGift(): void {
    state.showGiftDialog = false;
  }

  function openRecord(): void {
    void toPage('pointHistory');
  }

  /** "加入 Apple 錢包" / "儲存至 Google 錢包": the pass opens in the system browser, which hands it on. */
  function addToWallet(): void {
    const kind = state.wallet;
    if (kind) throttle(() => void openWalletPass(kind));
  }

  return { state, load, ready, show, hide, unload, copy, openGift, closeGift, openRecord, addToWallet };
}
