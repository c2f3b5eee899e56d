import type { NavigationOption } from '@/components/navigation';
import { bookmarksList, useArticleList } from '@/core/article/list';
import { t } from '@/core/i18n';

/** The bookmarks page: the member's bookmarked articles, with the same rows and category bar as the tab. */
export function useCollectPage() {
  const option: NavigationOption = {
    title: t('collect.title'),
    back: true,
    topLeft: true,
    topRight: true,
    haveClassifyBar: true,
    classifyBarLocation: 'top',
  };
  return { option, ...useArticleList(bookmarksList) };
}
