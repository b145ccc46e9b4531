import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The one-entry-per-day key already leads with the member, which is all a member's history and
  // the cascade need; the second index by member only cost every entry another page to write.
  await db.schema.dropIndex('check_ins_user').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('check_ins_user')
    .on('check_ins')
    .columns(['user_id', 'checked_in_at'])
    .execute();
}
