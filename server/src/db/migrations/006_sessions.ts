import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every sign-in drops the user's ended families; by user alone that read all of the user's
  // families, so a sign-in cost more with every earlier one.
  await db.schema
    .createIndex('session_families_user_expiry')
    .on('session_families')
    .columns(['user_id', 'expires_at'])
    .execute();
  await db.schema.dropIndex('session_families_user').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex('session_families_user').on('session_families').column('user_id').execute();
  await db.schema.dropIndex('session_families_user_expiry').execute();
}
