/*
 * Writes an exercise row and its muscles in one transaction, so a failure in either undoes both.
 * The search text is worked out through that same transaction before the row is written.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.js';
import { columns, searchText, writeMuscles, type ExerciseInput } from './repository.js';

export async function insertExercise(db: Kysely<Database>, input: ExerciseInput, now: Date): Promise<string> {
  const id = crypto.randomUUID();
  const at = now.toISOString();
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('exercises')
      .values({
        id,
        ...columns(input),
        search_text: await searchText(trx, input),
        created_at: at,
        updated_at: at,
      })
      .execute();
    await writeMuscles(trx, id, input);
  });
  return id;
}

/**
 * Takes the same full input as an insert, so a partial change has to be merged with the stored
 * exercise first; `created_at` stays as it was.
 */
export async function updateExercise(
  db: Kysely<Database>,
  id: string,
  input: ExerciseInput,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('exercises')
      .set({ ...columns(input), search_text: await searchText(trx, input), updated_at: now.toISOString() })
      .where('id', '=', id)
      .execute();
    await writeMuscles(trx, id, input);
  });
}
