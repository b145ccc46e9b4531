import type { Kysely } from 'kysely';

// Statistics count and sum a member's workouts by finishing instant; with the summed columns in
// the index, each figure is read from a range of the index alone. With the id after the instant
// it also gives the history its full order, so it replaces the narrower index.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('workouts_user_finished_sums')
    .on('workouts')
    .columns(['user_id', 'finished_at', 'id', 'duration_min', 'completed_sets'])
    .execute();
  await db.schema.dropIndex('workouts_user_finished').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('workouts_user_finished')
    .on('workouts')
    .columns(['user_id', 'finished_at'])
    .execute();
  await db.schema.dropIndex('workouts_user_finished_sums').execute();
}
