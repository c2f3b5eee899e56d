import { computed, ref } from 'vue';
import { useCountdown } from '@/core/countdown';
import type { ArticleDetail } from '@/core/article/records';
import { openWebAddress } from '@/core/links';

/**
 * The reading countdown of an article. It applies while the reward is still to be earned
 * (`isreword` false, `keepseconds` neither null nor 0, logged in when the body view was made) and
 * counts `keepseconds` down in place, one a second; one tick after it reaches 0 it finishes. So
 * with N seconds the reward is asked for N+1 seconds after the start. There is only ever one timer.
 */
export function useReadingCountdown(detail: ArticleDetail, isLogin: boolean, onFinish: () => void) {
  // A linked article without a page it may show earns nothing.
  const applies = computed(
    () =>
      isLogin &&
      !detail.isreword &&
      detail.keepseconds !== null &&
      detail.keepseconds !== 0 &&
      detail.linkurl !== '',
  );
  const countdown = useCountdown({
    onTick: (left) => {
      detail.keepseconds = Math.max(0, left - 1);
    },
    onEnd: onFinish,
  });

  /** Starts the countdown unless it does not apply or already runs (a second load report starts nothing). */
  function start(): void {
    if (!applies.value || countdown.running.value) return;
    countdown.start((detail.keepseconds ?? 0) + 1);
  }

  return { applies, running: countdown.running, start };
}

/** The article body view: the countdown, its strip, and the web view of a linked article. */
export function useNwxArticle(detail: ArticleDetail, isLogin: boolean, onFinish: () => void) {
  const reading = useReadingCountdown(detail, isLogin, onFinish);
  const linked = computed(() => detail.linkurl !== null);
  const frameLoaded = ref(false);
  /** The strip shows while the countdown applies, for a linked article once its page has loaded. */
  const showStrip = computed(() => reading.applies.value && (!linked.value || frameLoaded.value));

  /** The body view is on screen: an in-app article starts counting now. */
  function shown(): void {
    if (!linked.value) reading.start();
  }

  /** The web view reports a loaded page (also after a link followed inside it). */
  function frameLoad(): void {
    if (!detail.linkurl) return;
    frameLoaded.value = true;
    reading.start();
  }

  /** For a page that will not show in the web view. */
  function openInBrowser(): void {
    if (detail.linkurl) openWebAddress(detail.linkurl);
  }

  return { reading, linked, frameLoaded, showStrip, shown, frameLoad, openInBrowser };
}
