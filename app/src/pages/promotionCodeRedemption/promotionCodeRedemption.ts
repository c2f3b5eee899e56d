import { reactive, ref } from 'vue';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { icon } from '@/core/icon';
import { t } from '@/core/i18n';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { throttle } from '@/core/throttle';
import { call } from '@/core/replies/call';
import { toast } from '@/core/ui';

/** Content of the dialog before the first redemption: one zero-width space. */
export const EMPTY_CONTENT = '\u200b';

/** The stamp card a redemption reply names at its top level; none for 0, missing or not a number. */
export function stampCardIdOf(reply: unknown): number | undefined {
  const id = reply !== null && typeof reply === 'object' ? (reply as { id?: unknown }).id : undefined;
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id;
  return typeof n === 'number' && Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Promotion-code redemption: a code typed, redeemed, and a way to look at what it gave. */
export function usePromotionCodePage() {
  const appState = useAppState();
  const state = reactive({
    code: undefined as string | undefined,
    steampCardId: undefined as number | undefined,
  });
  const dialogOption = reactive<PopupOption>({
    icon: icon.promotionCodeRedemption.icon,
    title: t('promoCodeRedemption.congratulations'),
    content: EMPTY_CONTENT,
    close: true,
    confirm: t('promoCodeRedemption.continue'),
    cancel: t('promoCodeRedemption.goLook'),
  });
  const popup = ref<PopupInstance | null>(null);

  function inputCode(text: string): void {
    state.code = text;
  }

  async function redeem(code: string): Promise<void> {
    const reply = await call(
      'getReawordProductBycode',
      { 'advert-code': code },
      (_data, envelope) => envelope,
      {
        busy: 'blocking',
      },
    );
    // On a failure the field keeps the code.
    if (!reply) return;
    state.steampCardId = stampCardIdOf(reply);
    const message = (reply as { message?: unknown }).message;
    dialogOption.content = typeof message === 'string' && message !== '' ? message : EMPTY_CONTENT;
    popup.value?.openPop();
  }

  /** "提交": the code is sent exactly as typed. */
  function submit(): void {
    const code = state.code;
    if (code === undefined || code.trim() === '') {
      toast(t('promoCodeRedemption.plsEnterCode'));
      return;
    }
    throttle(() => void redeem(code));
  }

  function clearAndClose(): void {
    state.code = undefined;
    popup.value?.closePop();
  }

  /** "查看獎賞": the stamp card of the redemption just made, else the rewards tab. */
  async function goLook(): Promise<void> {
    clearAndClose();
    if (state.steampCardId !== undefined) {
      await toPage('steampDetail', `?id=${state.steampCardId}`);
      return;
    }
    appState.changeRewardStatusId(1);
    appState.changeTabbar(2);
    await toPage('main', '', 2);
  }

  return { state, dialogOption, popup, inputCode, submit, close: clearAndClose, goLook };
}
