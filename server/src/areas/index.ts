import type { Area } from '../context';
import { accountsArea, type AccountsAreaOptions } from './accounts/area';
import { contentArea } from './content/area';

export type AreaOptions = AccountsAreaOptions;

/**
 * The backend's areas in dependency order: content refers to the members of accounts. The
 * database and the server take this list; nothing below `areas/` imports an area.
 */
export function serverAreas(options: AreaOptions = {}): readonly Area[] {
  return [accountsArea(options), contentArea];
}
