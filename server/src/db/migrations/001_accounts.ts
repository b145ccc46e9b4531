/*
 * Creates the tables for people, their access grants, trial claims, sessions and failed logins,
 * and drops them again. The statements are awaited one by one because later tables reference
 * earlier ones: grants and session families point to users, refresh tokens to session families.
 * Moments are kept as text, and the allowed values of a column are enforced by check constraints
 * that two small helpers build.
 */
import { sql, type Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  // The unique key compares emails exactly as stored, so two spellings that differ in case are two
  // accounts unless the writer normalises them. `sex`, `level` and `goal` have no check: the
  // database takes any text there.
  await db.schema
    .createTable('users')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('phone', 'text')
    .addColumn('role', 'text', (c) => c.notNull().check(sqlIn('role', ['CLIENT', 'RECEPTION', 'ADMIN'])))
    .addColumn('status', 'text', (c) => c.notNull().check(sqlIn('status', ['ACTIVE', 'BLOCKED'])))
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('sort_key', 'text', (c) => c.notNull())
    .addColumn('birth_date', 'text')
    .addColumn('sex', 'text')
    .addColumn('weight_kg', 'double precision')
    .addColumn('height_cm', 'integer')
    .addColumn('level', 'text')
    .addColumn('goal', 'text')
    .addColumn('injuries', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('days_per_week', 'integer')
    .addColumn('minutes_per_session', 'integer')
    .addColumn('profile_updated_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_role_sort').on('users').columns(['role', 'sort_key']).execute();

  // The check on `entries_left` stops overspending: going from 1 to 0 passes, a further decrement
  // to -1 fails the statement. Null passes. `payment_id` has no foreign key, so the database does
  // not verify it.
  await db.schema
    .createTable('access_grants')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull().check(sqlIn('kind', ['TIME', 'PACK'])))
    .addColumn('plan_type', 'text', (c) =>
      c.notNull().check(sqlIn('plan_type', ['TRIAL', 'MONTHLY', 'DAY_PASS', 'ENTRY_PACK'])),
    )
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('entries_total', 'integer')
    .addColumn('entries_left', 'integer', (c) => c.check(sqlRaw('entries_left is null or entries_left >= 0')))
    .addColumn('payment_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('access_grants_user')
    .on('access_grants')
    .columns(['user_id', 'ends_at'])
    .execute();

  // Without a reference to `users`, a claim stays when the account is deleted, and a second insert
  // for the same email is refused by the primary key.
  await db.schema
    .createTable('trial_claims')
    .addColumn('email', 'text', (c) => c.primaryKey())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('session_families')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('revoked_at', 'text')
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting a user would
  // scan the whole table for the cascade.
  await db.schema.createIndex('session_families_user').on('session_families').column('user_id').execute();

  // Deleting a user removes the session families, and through them these tokens.
  await db.schema
    .createTable('refresh_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('family_id', 'text', (c) => c.notNull().references('session_families.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('rotated_at', 'text')
    .execute();
  await db.schema.createIndex('refresh_tokens_family').on('refresh_tokens').column('family_id').execute();

  await db.schema
    .createTable('login_failures')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('address', 'text', (c) => c.notNull())
    .addColumn('failed_at', 'text', (c) => c.notNull())
    .execute();
  // Lets one email's failures since a given moment be found without reading anyone else's.
  await db.schema
    .createIndex('login_failures_email')
    .on('login_failures')
    .columns(['email', 'failed_at'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Children go before their parents, since PostgreSQL refuses to drop a table that a foreign key
  // still points to. Indexes disappear with their table.
  for (const table of [
    'login_failures',
    'refresh_tokens',
    'session_families',
    'trial_claims',
    'access_grants',
    'users',
  ])
    await db.schema.dropTable(table).execute();
}

/**
 * Values are written as literals because a table definition cannot take bound parameters: `status`
 * with ACTIVE and BLOCKED becomes "status" in ('ACTIVE', 'BLOCKED'). Null passes such a check,
 * hence the `notNull` beside it.
 */
function sqlIn(column: string, values: string[]) {
  return sql`${sql.ref(column)} in (${sql.join(values.map((v) => sql.lit(v)))})`;
}

/**
 * The text enters the statement unquoted and unescaped, so pass only fixed expressions.
 */
function sqlRaw(expression: string) {
  return sql.raw(expression);
}
