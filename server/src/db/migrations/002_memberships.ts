/*
 * Adds plans, the payments made for them, members' entries and a table of lock keys, on top of the
 * `users` table, which must already exist. Payments reference plans, so plans are created first
 * and dropped last. Deleting a member takes their payments and entries along, while deleting the
 * person who registered one only clears that column.
 */
import { sql, type Kysely } from 'kysely';

// Plans, payments, entries, and the lock rows that serialise one member's grants.

export async function up(db: Kysely<unknown>): Promise<void> {
  // `months`, `entries` and `validity_days` may be null whatever the type, so the writer must fill
  // those the plan needs. A price of 0 is accepted.
  await db.schema
    .createTable('plans')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull().check(oneOf('type', ['MONTHLY', 'DAY_PASS', 'ENTRY_PACK'])))
    .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
    .addColumn('months', 'integer')
    .addColumn('entries', 'integer')
    .addColumn('validity_days', 'integer')
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  // Name, type and amount are stored with the payment, so editing the plan later leaves them as
  // they were. `plan_id` has no delete action: a plan with payments cannot be deleted.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('plan_id', 'text', (c) => c.notNull().references('plans.id'))
    .addColumn('plan_name', 'text', (c) => c.notNull())
    .addColumn('plan_type', 'text', (c) => c.notNull())
    .addColumn('amount', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull().check(oneOf('method', ['CASH', 'TRANSFER', 'CARD'])))
    .addColumn('reference', 'text')
    .addColumn('coverage_from', 'text')
    .addColumn('coverage_to', 'text')
    .addColumn('entries', 'integer')
    .addColumn('registered_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_user').on('payments').columns(['user_id', 'created_at']).execute();
  await db.schema.createIndex('payments_created').on('payments').column('created_at').execute();

  await db.schema
    .createTable('check_ins')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('gym_day', 'text', (c) => c.notNull())
    .addColumn('checked_in_at', 'text', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull().check(oneOf('method', ['QR', 'MANUAL'])))
    .addColumn('source', 'text')
    .addColumn('grant_id', 'text')
    .addColumn('registered_by', 'text', (c) => c.references('users.id').onDelete('set null'))
    // one entry per member and gym day, whatever arrives at once
    .addUniqueConstraint('check_ins_user_day', ['user_id', 'gym_day'])
    .execute();
  await db.schema
    .createIndex('check_ins_day')
    .on('check_ins')
    .columns(['gym_day', 'checked_in_at'])
    .execute();
  // The unique key above also starts with `user_id` but continues with the day; this one gives a
  // member's entries in order of time.
  await db.schema
    .createIndex('check_ins_user')
    .on('check_ins')
    .columns(['user_id', 'checked_in_at'])
    .execute();

  // The primary key allows one row per `key`, so transactions writing the same key meet on the
  // same row, and on PostgreSQL the second waits for the first to end.
  await db.schema
    .createTable('serial_locks')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('touched_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // `payments` must go before `plans`, which it references.
  for (const table of ['serial_locks', 'check_ins', 'payments', 'plans'])
    await db.schema.dropTable(table).execute();
}

/**
 * Builds a check such as "method" in ('QR', 'MANUAL'), with the values as literals because a table
 * definition takes no bound parameters.
 */
function oneOf(column: string, values: string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}
