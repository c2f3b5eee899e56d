import type { Area } from '../../context';
import type { LanguageCatalogs } from './language';
import { accountBanner, registerAccountRoutes } from './routes';
import { seedAccounts } from './seed';
import { accountsColumns, accountsTables } from './tables';

export interface AccountsAreaOptions {
  /** Catalogs of the served language file; by default the app's own, null for none. */
  languageCatalogs?: LanguageCatalogs | null;
}

/** Start-up, reference lists, SMS codes, members and their sessions. */
export function accountsArea(options: AccountsAreaOptions = {}): Area {
  return {
    name: 'accounts',
    tables: accountsTables,
    columns: accountsColumns,
    seed: seedAccounts,
    routes: (app, ctx) =>
      registerAccountRoutes(
        app,
        ctx,
        options.languageCatalogs === undefined ? {} : { catalogs: options.languageCatalogs },
      ),
    banner: accountBanner,
  };
}
