/*
 * Starts the server process: it builds the app if needed, assembles the server from environment
 * variables and command-line flags, then listens and prints the address. The steps run strictly in
 * order, and a failure in one of them ends the process with exit code 1.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureAppBuilt } from './appBuild';
import { serverAreas } from './areas';
import { buildServer } from './buildServer';
import { resetDatabase } from './db/database';
import { walletSettingsFromEnv } from './walletSettings';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from server/src, so the paths below don't depend on the working directory.
 */
const root = join(here, '..', '..');
const appDir = join(root, 'app');

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (!args.includes('--no-build')) ensureAppBuilt(appDir, join(root, 'contract'));
  const dbPath = process.env.VERDALO_DB ?? join(root, 'server', 'data', 'verdalo.sqlite');
  // Read here because an empty `devDir` is filled from `dbPath`: /srv/a.sqlite gives /srv/wallet.
  const wallet = walletSettingsFromEnv(process.env);
  const app = await buildServer({
    areas: serverAreas(),
    dbPath,
    appDist: process.env.VERDALO_APP_DIST ?? join(appDir, 'dist'),
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    requestLogging: ['debug', 'trace'].includes(process.env.LOG_LEVEL ?? ''),
    // Production seeds no demo content, codes or member and prints no login unless asked to with --demo.
    settings: {
      ...(args.includes('--demo') ? { demo: true } : {}),
      // A generated development wallet chain lives beside the database, in the ignored data folder.
      wallet: { ...wallet, devDir: wallet.devDir || join(dirname(dbPath), 'wallet') },
    },
  });
  // Runs before `listen`, so no request meets a half-reset database.
  if (args.includes('--reset'))
    resetDatabase(app.ctx.db, app.ctx.areas, { clock: app.ctx.clock, settings: app.ctx.settings });
  const host = process.env.HOST ?? '127.0.0.1';
  const port = Number(process.env.PORT ?? '8787');
  await app.listen({ host, port });
  const address = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  const lines = [`Verdalo is running at ${address}`, 'Open it in a phone-sized window (390×844).'];
  if (app.ctx.settings.demo) lines.push(...app.ctx.areas.flatMap((area) => area.banner?.(app.ctx) ?? []));
  console.info(lines.join('\n'));
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only once `close` has resolved.
    process.on(signal, () => void app.close().then(() => process.exit(0)));
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
