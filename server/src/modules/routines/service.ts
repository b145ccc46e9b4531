import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../db/errors.js';
import type { Database } from '../../db/schema.js';
import { planColumns, routineLimit, ROUTINE_LIMITS, writeItems, type RoutineWrite } from './repository.js';

/**
 * Each routine takes one of the member's ten slots under a unique key, so two creates at
 * once can never make an eleventh.
 */
export async function insertRoutine(
  db: Kysely<Database>,
  userId: string,
  w: RoutineWrite,
  now: Date,
): Promise<string> {
  // A lost race means another create took that slot, so after ten of them none is left.
  for (let attempt = 0; attempt <= ROUTINE_LIMITS.perMember; attempt++) {
    const used = new Set(
      (await db.selectFrom('routines').select('slot').where('user_id', '=', userId).execute()).map((r) =>
        Number(r.slot),
      ),
    );
    const slot = Array.from({ length: ROUTINE_LIMITS.perMember }, (_, i) => i + 1).find((s) => !used.has(s));
    if (slot === undefined) throw routineLimit();
    const id = crypto.randomUUID();
    try {
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('routines')
          .values({ id, user_id: userId, slot, created_at: now.toISOString(), ...planColumns(w, now) })
          .execute();
        await writeItems(trx, id, w);
      });
      return id;
    } catch (error) {
      if (isUniqueViolation(error)) continue;
      throw error;
    }
  }
  throw routineLimit();
}

export async function replaceRoutine(
  db: Kysely<Database>,
  id: string,
  w: RoutineWrite,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('routines').set(planColumns(w, now)).where('id', '=', id).execute();
    await writeItems(trx, id, w);
  });
}
