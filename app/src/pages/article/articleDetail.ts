import { nextTick, reactive, ref } from 'vue';
import type { PopupInstance, PopupOption } from '@/components/popup';
import { idOf, readArticleDetail, type ArticleDetail } from '@/core/article/records';
import { shareArticle } from '@/core/article/share';
import { flipArticle, writeArticleState } from '@/core/article/state';
import { t } from '@/core/i18n';
import { checkRichTextData } from '@/core/richText';
import { toPage } from '@/core/routes';
import { useAppState } from '@/core/state';
import { call, messageOf, succeeded } from '@/core/replies/call';
import type { Envelope } from '@/core/request';
import { toast } from '@/core/ui';
import type { PageQuery } from '@/platform/pages';
import { isRecord } from '@/core/records';

/** How long the reward answer of a linked article shows (its web view would cover a dialog). */
export const LINKED_REWARD_TOAST_MS = 3000;

interface RewardReply {
  /** The reply's data was a record. */
  read: boolean;
  isSucess: boolean;
  /** The stamp card the reward went to; none for 0. */
  stampId: number | string | undefined;
  message: string;
}

function readReward(data: unknown, envelope: Envelope): RewardReply {
  const reply = isRecord(data) ? data : {};
  const card = idOf(reply.id);
  return {
    read: isRecord(data),
    isSucess: reply.isSucess === true,
    stampId: card !== undefined && Number(card) !== 0 ? card : undefined,
    message: messageOf(data, envelope),
  };
}

/** The article detail page: loading, the reading reward, like, bookmark, share and the reward dialog. */
export function useArticleDetailPage() {
  // Read once: a login elsewhere while this page is open does not enable the reward.
  const isLogin = useAppState().isLogin;
  const state = reactive({
    id: null as string | null,
    detail: null as ArticleDetail | null,
    /** The load failed or brought no article: only the header with its back button shows. */
    failed: false,
    isSucess: false,
    stampId: null as number | string | null,
    dialogOption: {} as PopupOption,
  });
  const dialog = ref<PopupInstance | null>(null);
  let rewardAsked = false;

  async function load(query: PageQuery): Promise<void> {
    state.id = query.id ?? '';
    const read = (data: unknown) => readArticleDetail(data) ?? false;
    const detail = await call('getArticleDetail', { ArticId: state.id }, read, { busy: 'blocking' });
    if (!detail) {
      state.failed = true;
      return;
    }
    if (checkRichTextData(detail.content) !== true) detail.content = '';
    state.detail = detail;
    if (isLogin && !detail.isreword && detail.keepseconds === 0 && detail.linkurl !== '')
      await requestReward();
  }

  /** Asks for the reading reward (once per opening) and presents the answer. */
  async function requestReward(): Promise<void> {
    if (rewardAsked || state.id === null) return;
    rewardAsked = true;
    const reward = await call('getRewordStamp', { 'article-id': state.id }, readReward);
    if (reward === null) {
      // The request routine has shown the message; the reward is not asked for again.
      console.info('reading reward refused');
      return;
    }
    if (!reward.read) return;
    state.isSucess = reward.isSucess;
    if (reward.stampId !== undefined) state.stampId = reward.stampId;
    const message = reward.message;
    if (state.detail?.linkurl) {
      toast(message, LINKED_REWARD_TOAST_MS);
      return;
    }
    state.dialogOption = {
      title: t('articleDetail.congratulations'),
      content: message,
      confirm: state.isSucess ? t('articleDetail.goSteamp') : t('common.confirm'),
      close: true,
    };
    await nextTick();
    dialog.value?.openPop();
  }

  async function confirmDialog(): Promise<void> {
    dialog.value?.closePop();
    if (state.isSucess && state.stampId !== null) {
      await toPage('steampDetail', `?id=${encodeURIComponent(String(state.stampId))}`);
    }
  }

  /** The dialog's close icon: it has closed itself. */
  function closeDialog(): void {}

  /** The bottom bar: 0 like, 1 bookmark, 2 share. */
  async function optionArticle(action: 0 | 1 | 2): Promise<void> {
    const { detail, id } = state;
    if (!detail || id === null) return;
    if (action === 2) {
      shareArticle(detail.title, id);
      return;
    }
    if (!(await call('likeCollectArticle', { 'article-id': id, type: action }, succeeded))) return;
    flipArticle(detail, action);
    writeArticleState({
      id,
      islike: detail.islike,
      iscollect: detail.iscollect,
      thumbscount: detail.thumbscount,
    });
  }

  return { state, dialog, load, requestReward, confirmDialog, closeDialog, optionArticle };
}
