import type { FastifyInstance } from 'fastify';
import { failEnvelope } from './http/envelope';
import type { AppLinkSettings } from './settings';

/**
 * The share addresses (`/web?from=app&data=…#…`) open the installed app instead of the browser; the
 * pages they forward to (`/web/article/…`, `/web/invite/…`) stay web pages.
 */
const SHARE_PATH = '/web';

export function assetLinks({ appId, androidCertFingerprints }: AppLinkSettings): unknown[] | undefined {
  if (androidCertFingerprints.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation({ appId, appleTeamId }: AppLinkSettings): object | undefined {
  if (!appleTeamId) return undefined;
  return {
    applinks: {
      details: [{ appIDs: [`${appleTeamId}.${appId}`], components: [{ '/': SHARE_PATH }] }],
    },
  };
}

/**
 * The files with which Android and iOS verify that this host's share addresses belong to the app.
 * Both are JSON at a fixed path (the iOS one without an extension); unset settings answer 404.
 */
export function serveAppLinks(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, object | undefined][] = [
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)],
  ];
  for (const [path, body] of files) {
    app.get(path, async (_request, reply) =>
      body === undefined
        ? reply.status(404).send(failEnvelope('找不到此服務', '404'))
        : reply.type('application/json').send(body),
    );
  }
}
