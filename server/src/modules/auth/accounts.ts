import type { Db } from '../../db/schema.js';
import { isUniqueViolation } from '../../db/errors.js';
import { conflict } from '../../lib/errors.js';
import { addGymDays, endOfGymDay, gymDay } from '../../lib/gym_time.js';
import { insertGrant } from '../grants/repository.js';
import { insertUser, type NewUser, type UserRow } from '../users/repository.js';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';

/** The registration day counts as day 1. */
export const TRIAL_DAYS = 5;

export const EMAIL_TAKEN_MESSAGE = 'Ya existe una cuenta con este correo.';

/** The end of the trial's last gym day. */
export function trialEnd(now: Date, zone: string): Date {
  return endOfGymDay(addGymDays(gymDay(now, zone), TRIAL_DAYS - 1, zone), zone);
}

/**
 * Creates an account; a CLIENT with `trial` also gets the free trial, unless that e-mail already
 * had one. User, claim and grant are one transaction.
 */
export async function createAccount(
  db: Kysely<Database>,
  user: NewUser,
  options: { now: Date; zone: string; trial: boolean },
): Promise<UserRow> {
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await insertUser(trx, user, options.now);
      if (options.trial && user.role === 'CLIENT') await grantTrial(trx, row, options.now, options.zone);
      return row;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw conflict('EMAIL_TAKEN', EMAIL_TAKEN_MESSAGE);
    throw error;
  }
}

async function grantTrial(db: Db, user: UserRow, now: Date, zone: string): Promise<void> {
  // The claim's key is the e-mail, so a second trial for it is refused by the database itself.
  const claim = await db
    .insertInto('trial_claims')
    .values({ email: user.email, claimed_at: now.toISOString() })
    .onConflict((oc) => oc.column('email').doNothing())
    .executeTakeFirst();
  if (Number(claim.numInsertedOrUpdatedRows ?? 0n) !== 1) return;
  await insertGrant(
    db,
    {
      userId: user.id,
      kind: 'TIME',
      planType: 'TRIAL',
      startsAt: now.toISOString(),
      endsAt: trialEnd(now, zone).toISOString(),
      entriesTotal: null,
      entriesLeft: null,
      paymentId: null,
    },
    now,
  );
}
