export type { PageEvent, PageQuery, PageStack } from './definitions';
export {
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  usePage,
  createPageContext,
  PAGE_CONTEXT,
} from './context';
export type { PageContext } from './context';
export { createPageStack, isPageStackController } from './stack';
export type {
  PageEntry,
  PageLoader,
  PageStackController,
  PageStackHost,
  PageStackOptions,
  PageTable,
} from './stack';
export { parseQuery, splitUrl } from './query';
export { default as PageStackView } from './PageStackView.vue';
