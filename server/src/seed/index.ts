import type { Kysely } from 'kysely';
import type { Settings } from '../config/settings.js';
import type { Database } from '../db/schema.js';
import type { Clock } from '../lib/clock.js';
import { seedAccounts } from './accounts.js';
import { seedMemberships } from './memberships.js';
import { seedCatalog } from './catalog.js';
import { seedTraining } from './training.js';

export interface SeedContext {
  db: Kysely<Database>;
  clock: Clock;
  settings: Settings;
}

export type Seed = (context: SeedContext) => Promise<void>;

// The demo gym, in order; one line per module.
const seeds: Seed[] = [seedAccounts, seedMemberships, seedCatalog, seedTraining];

/** Fills a new database with the demo gym. */
export async function runSeeds(context: SeedContext): Promise<void> {
  for (const seed of seeds) await seed(context);
}
