import type { Area } from '../../context';
import { contentBanner, registerContentRoutes } from './routes';
import { seedContent } from './seed';
import { contentTables } from './tables';

/** Stamps, rewards, e-coupons, promotions, articles, messages, stores, FAQ and terms. */
export const contentArea: Area = {
  name: 'content',
  tables: contentTables,
  seed: seedContent,
  routes: registerContentRoutes,
  banner: contentBanner,
};
