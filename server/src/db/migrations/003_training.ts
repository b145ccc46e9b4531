/*
 * Creates the exercise catalog, the upload records, and members' routines and workouts, and drops
 * them in an order that respects their references. `users` must exist beforehand, since routines
 * and workouts belong to a member and are deleted with them. Catalog rows are protected instead: a
 * muscle or exercise still in use cannot be deleted. Lists are kept as text that starts out as
 * '[]', so readers get an empty list rather than null.
 */
import { sql, type Kysely } from 'kysely';

// Catalog (muscles, exercises), uploaded videos, routines and workouts.

export async function up(db: Kysely<any>): Promise<void> {
  // `slug` is unique but `position` is not, so two muscles may share a position and a stable order
  // needs a second sort column.
  await db.schema
    .createTable('muscles')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('muscle_group', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('functions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();

  // `muscle_group` is plain text with no reference to `muscles`, so the database does not check
  // that the two agree. The animation columns are all nullable and independent of each other: an
  // exercise can exist without an animation, and whoever sets or clears one must write them
  // together.
  await db.schema
    .createTable('exercises')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_key', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('muscle_group', 'text', (c) => c.notNull())
    .addColumn('description', 'text')
    .addColumn('equipment', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('difficulty', 'text', (c) => c.notNull())
    .addColumn('mode', 'text', (c) => c.notNull().check(sql`mode in ('REPS', 'TIME')`))
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('instructions', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('common_mistakes', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('contraindications', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('animation_public_id', 'text')
    .addColumn('animation_url', 'text')
    .addColumn('animation_thumbnail_url', 'text')
    .addColumn('animation_duration_sec', 'double precision')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // Gives the exercises of one muscle group already in `sort_key` order, without a separate sort.
  await db.schema
    .createIndex('exercises_group_sort')
    .on('exercises')
    .columns(['muscle_group', 'sort_key'])
    .execute();

  // One row per muscle of an exercise: a muscle is either primary or secondary, never both.
  await db.schema
    .createTable('exercise_muscles')
    .addColumn('exercise_id', 'text', (c) => c.notNull().references('exercises.id').onDelete('cascade'))
    .addColumn('muscle_id', 'text', (c) => c.notNull().references('muscles.id'))
    .addColumn('role', 'text', (c) => c.notNull().check(sql`role in ('PRIMARY', 'SECONDARY')`))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('exercise_muscles_pk', ['exercise_id', 'muscle_id'])
    .execute();

  // Signatures handed out for the embedded media host and the files they brought; each
  // signature is unique and serves one upload only.
  await db.schema
    .createTable('media_uploads')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('signature', 'text', (c) => c.notNull().unique())
    .addColumn('used_at', 'text')
    .addColumn('public_id', 'text', (c) => c.unique())
    .addColumn('file_name', 'text')
    .addColumn('format', 'text')
    .addColumn('bytes', 'integer')
    .addColumn('duration_sec', 'double precision')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // `slot` 1-10 with a unique key per member: the routine limit holds under concurrent creates.
  await db.schema
    .createTable('routines')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('slot', 'integer', (c) => c.notNull().check(sql`slot between 1 and 10`))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('notes', 'text')
    .addColumn('days_of_week', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('warmup_min', 'integer', (c) => c.notNull())
    .addColumn('estimated_total_min', 'integer', (c) => c.notNull())
    .addColumn('available_min', 'integer', (c) => c.notNull())
    .addColumn('fits_time', 'integer', (c) => c.notNull())
    .addColumn('adjustments', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('computed_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('routines_user_slot', ['user_id', 'slot'])
    .execute();

  // The primary key lets an exercise appear once per routine; adding it a second time is refused.
  // `position` is outside any key, so items can be reordered one by one even if two briefly share
  // a number, and the database will not notice a duplicate left behind. Deleting a routine deletes
  // its items, but an exercise that some routine uses cannot be deleted. `override` may be omitted
  // and becomes '{}', while `prescription` must be given.
  await db.schema
    .createTable('routine_items')
    .addColumn('routine_id', 'text', (c) => c.notNull().references('routines.id').onDelete('cascade'))
    .addColumn('exercise_id', 'text', (c) => c.notNull().references('exercises.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('override', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('prescription', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('routine_items_pk', ['routine_id', 'exercise_id'])
    .execute();

  // A workout outlives its routine: deleting the routine sets `routine_id` to null and leaves
  // `routine_name` as it was saved, so history can still show it. Both are nullable, so a workout
  // without a routine is valid too. Nothing here compares `completed_sets` with `total_sets` or
  // the start with the finish; the writer keeps those consistent.
  await db.schema
    .createTable('workouts')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('routine_id', 'text', (c) => c.references('routines.id').onDelete('set null'))
    .addColumn('routine_name', 'text')
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text', (c) => c.notNull())
    .addColumn('duration_min', 'integer', (c) => c.notNull())
    .addColumn('perceived_effort', 'integer')
    .addColumn('completed_sets', 'integer', (c) => c.notNull())
    .addColumn('total_sets', 'integer', (c) => c.notNull())
    .addColumn('entries', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Serves one member's history by finish time, read in either direction for oldest or newest
  // first.
  await db.schema
    .createIndex('workouts_user_finished')
    .on('workouts')
    .columns(['user_id', 'finished_at'])
    .execute();
  // Finds a routine's latest workout quickly, and also the rows whose `routine_id` must be cleared
  // when a routine is deleted.
  await db.schema
    .createIndex('workouts_routine_finished')
    .on('workouts')
    .columns(['routine_id', 'finished_at'])
    .execute();
  // One session starts once: a save sent again after a lost answer is the same workout.
  await db.schema
    .createIndex('workouts_user_started')
    .on('workouts')
    .columns(['user_id', 'started_at'])
    .unique()
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Referencing tables come first: `workouts` and `routine_items` before `routines`, then
  // `exercise_muscles` before `exercises` and `muscles`. `media_uploads` has no foreign keys, so
  // its place does not matter.
  for (const table of [
    'workouts',
    'routine_items',
    'routines',
    'media_uploads',
    'exercise_muscles',
    'exercises',
    'muscles',
  ])
    await db.schema.dropTable(table).execute();
}
