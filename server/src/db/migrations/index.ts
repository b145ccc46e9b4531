import type { Migration } from 'kysely';
import * as accounts from './001_accounts.js';
import * as memberships from './002_memberships.js';
import * as training from './003_training.js';
import * as hardening from './004_hardening.js';
import * as statistics from './005_statistics.js';
import * as sessions from './006_sessions.js';
import * as entries from './007_entries.js';

// Applied in name order; one line per module.
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_memberships': memberships,
  '003_training': training,
  '004_hardening': hardening,
  '005_statistics': statistics,
  '006_sessions': sessions,
  '007_entries': entries,
};
