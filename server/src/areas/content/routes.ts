import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context';
import { secrets } from '../../settings';
import { registerAboutRoutes } from './about';
import { registerAdvertRoutes } from './adverts';
import { registerArticleRoutes } from './articles';
import { codeBannerLines, registerCodeRoutes } from './codes';
import { registerEcouponRoutes } from './ecoupons';
import { registerImageRoutes } from './images';
import { registerMessageRoutes } from './messages';
import { registerPageRoutes } from './pages';
import { registerRewardRoutes } from './rewards';
import { registerSharePages } from './sharePages';
import { registerStampRoutes } from './stamps';
import { registerStoreRoutes } from './stores';

/** Stamps, rewards, e-coupons, promotions, articles, messages, stores, FAQ, terms and their files. */
export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  registerStampRoutes(app, ctx);
  registerRewardRoutes(app, ctx);
  registerEcouponRoutes(app, ctx);
  registerCodeRoutes(app, ctx);
  registerAdvertRoutes(app, ctx);
  registerArticleRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerStoreRoutes(app, ctx);
  registerAboutRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  registerImageRoutes(app, ctx);
  registerSharePages(app, ctx);
}

const devStaffCode = secrets.find((s) => s.key === 'staffCode')?.dev;

/**
 * Lines `npm start` prints about this area: the seeded promotion codes, and the staff code while it
 * is the development one (a staff code of the operator's own never reaches the console).
 */
export function contentBanner(ctx: ServerContext): string[] {
  const { devControls, staffCode } = ctx.settings;
  const staff = devControls && staffCode === devStaffCode ? [`Staff code for e-coupons: ${staffCode}`] : [];
  return [...codeBannerLines(ctx), ...staff];
}
