import type { NavigationOption } from '@/components/navigation';
import { articlesTab, useArticleList } from '@/core/article/list';
import { t } from '@/core/i18n';

/** The articles tab: every published article, by category, with like, bookmark and share. */
export function useArticleTab() {
  const option: NavigationOption = {
    title: t('article.title'),
    back: true,
    msg: true,
    collect: true,
    topLeft: true,
    topRight: true,
    haveTabbar: true,
    haveClassifyBar: true,
    classifyBarLocation: 'bottom',
  };
  return { option, ...useArticleList(articlesTab) };
}
