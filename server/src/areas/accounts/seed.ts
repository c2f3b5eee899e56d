import type { Db, SeedContext } from '../../db/database';

export function seedAccounts(_db: Db, _seed: SeedContext): void {}
