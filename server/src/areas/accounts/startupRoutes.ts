/*
 * Answers what the app asks for around startup: version status, configuration, push registration,
 * the language file and account images. The named endpoints build their answers from `ctx` on each
 * request, while the last two are plain GET routes under `/content/account`. The one piece of
 * state kept here between requests is the promise of the language catalogs.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../../context';
import { defineEndpoint } from '../../http/endpoint';
import { requestOrigin } from '../../http/origin';
import { accountImages } from './images';
import { languageFile, loadCatalogs, type LanguageCatalogs } from './language';
import { registerPushDevice } from './push';
import { offeredWallets, type WalletSigners } from './wallet/signers';
import { clientOf } from '../../http/clientKey';
import { remoteConfig, storePages } from './remoteConfig';
import { answer } from './wire';

export interface StartupOptions {
  /** The catalogs the language file carries; by default the app's own, read on first use. */
  catalogs?: LanguageCatalogs | null;
}

export function registerStartupRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: StartupOptions = {},
  wallet: WalletSigners = { apple: null, google: null },
): void {
  const originOf = (request: FastifyRequest) => requestOrigin(request, ctx.settings);

  defineEndpoint(app, ctx, 'getVersion', 'optional', ({ request }) =>
    answer('getVersion', {
      requesturl: originOf(request),
      status: ctx.dev.versionStatus,
      googleplayurl: storePages.googlePlay,
      appstoreurl: storePages.appStore,
      title: ctx.dev.updateTitle,
      content: ctx.dev.updateContent,
    }),
  );

  // The signers and the `walletpass` setting are combined on each call, so a change to `ctx.dev`
  // shows in the next answer.
  defineEndpoint(app, ctx, 'getConfig', 'optional', ({ request }) =>
    answer('getConfig', remoteConfig(originOf(request), ctx.dev, offeredWallets(wallet, ctx.dev.walletpass))),
  );

  defineEndpoint(app, ctx, 'addPushDevice', 'optional', ({ input, memberId, request }) => {
    const limits = ctx.settings.limits;
    registerPushDevice(
      ctx.db,
      { pushToken: input['push-token'], memberId, client: clientOf(request, limits) },
      ctx.clock.now(),
      limits.pushDevicesPerClient,
    );
    return answer('addPushDevice', null);
  });

  defineEndpoint(app, ctx, 'getMaxVersion', 'optional', () =>
    answer('getMaxVersion', {
      version: ctx.settings.latestVersion,
      googleplayurl: storePages.googlePlay,
      appstoreurl: storePages.appStore,
    }),
  );

  // Undefined and null differ here: undefined leaves loading to the first request, while null
  // counts as a finished result, so nothing is loaded.
  let catalogs: Promise<LanguageCatalogs | null> | undefined =
    options.catalogs === undefined ? undefined : Promise.resolve(options.catalogs);
  app.get('/content/account/language.json', async (request, reply) => {
    // The promise is stored, not its result, so requests that arrive during the load wait for the
    // same one, and a missing catalog is warned about once.
    catalogs ??= loadCatalogs().then((found) => {
      if (!found) request.log.warn('the app catalog was not found; the language file goes out without texts');
      return found;
    });
    return reply
      .header('cache-control', 'no-cache')
      .send(languageFile(await catalogs, ctx.dev.languageUpdatetime));
  });

  // Fastify prefers a fixed path to a parameter, so `language.json` doesn't reach this handler.
  app.get<{ Params: { name: string } }>('/content/account/:name', async (request, reply) => {
    // The own-property test keeps a name such as `constructor` from finding something inherited
    // from the object prototype.
    const svg = Object.hasOwn(accountImages, request.params.name)
      ? accountImages[request.params.name]
      : undefined;
    if (!svg) return reply.callNotFound();
    // Caches may keep the image for 86400 seconds, one day. The policy stops an SVG opened as a
    // page from running scripts, while its inline styles still work.
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(svg);
  });
}
