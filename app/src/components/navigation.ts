import { defineAsyncComponent, onBeforeUnmount } from 'vue';

/** The side menu, fetched only by frames that show one: it brings the popup and the icon font along. */
export const LazyMenuBar = defineAsyncComponent(() => import('./menuBar.vue'));

/** Option record of the page frame `navigation`; every field left out counts as off (a missing title as empty). */
export interface NavigationOption {
  title?: string;
  /** Content on a white card; the content area is 40 rpx narrower than the screen instead of 80 rpx. */
  whiteBgc?: boolean;
  back?: boolean;
  /** Message icon with the unread badge. */
  msg?: boolean;
  /** Bookmark icon. */
  collect?: boolean;
  menu?: boolean;
  /** Decorative curves: orange top left, green top right, orange bottom right. */
  topLeft?: boolean;
  topRight?: boolean;
  bottomRight?: boolean;
  skip?: boolean;
  /** The page is a tab of the main page: room for the tab bar, and back selects the home tab. */
  haveTabbar?: boolean;
  haveClassifyBar?: boolean;
  classifyBarLocation?: 'top' | 'bottom';
  /** The article page: the frame leaves the bottom strip to the article's action bar. */
  isArticleDetail?: boolean;
}

/** Option record of `nav-noPadding`: no category bar, no article layout. */
export type NavNoPaddingOption = Omit<
  NavigationOption,
  'haveClassifyBar' | 'classifyBarLocation' | 'isArticleDetail'
>;

export const HEADER_RPX = 135;
export const TABBAR_RPX = 200;
export const CLASSIFY_BAR_RPX = 125;
/** The scroll area reports its end once it is this close (px). */
export const LOWER_THRESHOLD_PX = 200;

/** A length of "the screen height less `rpx` rpx and `px` pixels". */
export interface ScreenLess {
  rpx: number;
  px: number;
}

/** Content-area height of `navigation`, from the option record and the status-bar height. */
export function navigationContentHeight(option: NavigationOption, statusBarHeight: number): ScreenLess {
  let rpx = HEADER_RPX;
  if (option.haveTabbar) {
    rpx += TABBAR_RPX + (option.haveClassifyBar ? CLASSIFY_BAR_RPX : 0);
  } else if (!option.whiteBgc) {
    rpx += 40 + (option.haveClassifyBar ? CLASSIFY_BAR_RPX : 0);
  }
  return { rpx, px: statusBarHeight };
}

/** Content-area height of `nav-noPadding`. */
export function noPaddingContentHeight(option: NavNoPaddingOption, statusBarHeight: number): ScreenLess {
  let rpx = HEADER_RPX;
  if (option.haveTabbar) rpx += TABBAR_RPX;
  else if (!option.whiteBgc) rpx += 40;
  return { rpx, px: statusBarHeight };
}

/** CSS length of the screen height less the given amount; `--screen-h` is set by the frame's style. */
export function screenLessCss({ rpx, px }: ScreenLess): string {
  const parts = ['var(--screen-h, 100vh)'];
  if (rpx) parts.push(`${rpx} * var(--rpx)`);
  if (px) parts.push(`${px}px`);
  return `calc(${parts.join(' - ')})`;
}

/**
 * Debounced end-of-scroll reports: each report cancels the pending timer and starts a new one of
 * `delay` ms, so a burst of reports raises `fire` once, `delay` ms after the last one.
 */
export function useScrollToLower(delay: number, fire: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastTop = 0;

  function report() {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      fire();
    }, delay);
  }

  /** Scroll handler of the content area: reports while moving down within the threshold of the end. */
  function onScroll(event: Event) {
    const area = event.currentTarget as HTMLElement;
    const top = area.scrollTop;
    const movingDown = top > lastTop;
    lastTop = top;
    if (movingDown && area.scrollHeight - top - area.clientHeight <= LOWER_THRESHOLD_PX) report();
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });

  return { report, onScroll };
}
