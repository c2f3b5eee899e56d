import type { Db, SeedContext } from '../../db/database';

export function seedContent(_db: Db, _seed: SeedContext): void {}
