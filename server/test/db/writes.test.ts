/*
 * Checks the marks that tell whether tables may have changed. `tableWritten` names the table a
 * statement writes, or gives null when it can't tell; `changeStamp` gives a value for a set of
 * tables that must differ after a write that may have changed them. A commit by another connection
 * shows only once the version is read anew, through `readVersionAnew` or in a new turn of the
 * event loop. The last two tests use a second connection, `other`, beside the Kysely one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sql } from 'kysely';
import { changeStamp, readVersionAnew } from '../../src/db/reuse.js';
import { tableWritten } from '../../src/db/writes.js';
import { startSession } from '../../src/modules/auth/sessions.js';
import { insertUser } from '../../src/modules/users/repository.js';
import { onFile } from '../support/file_db.js';

const now = new Date('2026-03-10T15:00:00.000Z');

test('only plain writes as Kysely compiles them are put on a table', () => {
  // Null stands for a write that is not put on one table. It costs only precision, as the next
  // test shows: such a statement moves every mark. A schema prefix, an unquoted name or a leading
  // `with` is enough for null.
  const cases: Array<[string, string | null]> = [
    ['insert into "check_ins" ("id", "user_id") values (?, ?) on conflict do nothing', 'check_ins'],
    ['update "users" set "first_name" = ? where "id" = ?', 'users'],
    [
      'delete from "refresh_tokens" where "family_id" in (select "id" from "session_families")',
      'refresh_tokens',
    ],
    ['insert into "users"("id") values (?)', 'users'],
    ['insert or replace into "check_ins" ("id") values (?)', null],
    ['replace into "check_ins" ("id") values (?)', null],
    ['with "x" as (select 1) delete from "users"', null],
    ['update "main"."users" set "status" = ?', null],
    ['UPDATE users SET status = ?', null],
    ['drop table "users"', null],
  ];
  for (const [text, table] of cases) assert.equal(tableWritten(text), table, text);
});

test('the mark of some tables moves with every write that may touch them, and only with those', () =>
  onFile(async (db, other) => {
    const newUser = (email: string) =>
      insertUser(
        db,
        { email, passwordHash: 'x', firstName: 'Ana', lastName: 'Ruiz', phone: null, role: 'CLIENT' },
        now,
      );
    const user = await newUser('ana@writes.test');
    // Gives the logout case a session to revoke; an update that changes no row would move no mark.
    await startSession(db, user.id, now);
    let n = 0;
    // A call without an id takes the next number for both id and day: the first is entry-1 on
    // 2026-03-01. Passing an id leaves the counter alone, so the failing case really repeats
    // entry-1.
    const entry = (userId = user.id, id = `entry-${++n}`) =>
      db
        .insertInto('check_ins')
        .values({
          id,
          user_id: userId,
          gym_day: `2026-03-${String(n).padStart(2, '0')}`,
          checked_in_at: now.toISOString(),
          method: 'QR',
          source: null,
          grant_id: null,
          registered_by: null,
        })
        .execute();
    const grant = (userId = user.id) =>
      db
        .insertInto('access_grants')
        .values({
          id: crypto.randomUUID(),
          user_id: userId,
          kind: 'TIME',
          plan_type: 'MONTHLY',
          starts_at: now.toISOString(),
          ends_at: now.toISOString(),
          entries_total: null,
          entries_left: null,
          payment_id: null,
          created_at: now.toISOString(),
        })
        .execute();

    const WATCHED = {
      callers: ['users', 'session_families'],
      grants: ['access_grants'],
      entries: ['check_ins'],
    } as const;
    const marks = () =>
      Object.fromEntries(Object.entries(WATCHED).map(([name, tables]) => [name, changeStamp(db, tables)]));
    // Sorted because the moved names are sorted before they are compared.
    const ALL = Object.keys(WATCHED).sort();

    let gone = '';
    // name, what is done first, the write, the marks it moves
    const cases: Array<[string, (() => Promise<unknown>) | null, () => Promise<unknown>, string[]]> = [
      ['an entry', null, () => entry(), ['entries']],
      ['a grant', null, () => grant(), ['grants']],
      ['a rename', null, () => db.updateTable('users').set({ first_name: 'Anita' }).execute(), ['callers']],
      [
        'a logout',
        null,
        () => db.updateTable('session_families').set({ revoked_at: now.toISOString() }).execute(),
        ['callers'],
      ],
      [
        'an update of no row',
        null,
        () => db.updateTable('users').set({ first_name: 'x' }).where('id', '=', 'nadie').execute(),
        [],
      ],
      [
        'a statement whose table is not told',
        null,
        () => sql`UPDATE check_ins SET method = method`.execute(db),
        ALL,
      ],
      ['one that fails half-way', null, () => entry(user.id, 'entry-1').catch(() => undefined), ALL],
      [
        'an entry rolled back',
        null,
        () =>
          db
            .transaction()
            .execute(async (tx) => {
              await tx.updateTable('check_ins').set({ method: 'MANUAL' }).execute();
              // Null inside the transaction: no mark is given for a state that may still be rolled
              // back.
              assert.equal(changeStamp(tx, WATCHED.entries), null);
              throw new Error('undo');
            })
            .catch(() => undefined),
        ['entries'],
      ],
      [
        // the delete names users; the grants and entries go by the foreign keys
        'a user deleted, with what hangs from it',
        async () => {
          gone = (await newUser('luz@writes.test')).id;
          await entry(gone);
          await grant(gone);
        },
        () => db.deleteFrom('users').where('id', '=', gone).execute(),
        ALL,
      ],
      [
        'a commit of another connection',
        null,
        async () => other.prepare("update check_ins set method = 'MANUAL'").run(),
        ALL,
      ],
      ['a change of the schema', null, () => sql`create table scratch (a text)`.execute(db), ALL],
      ['a table dropped', null, () => sql`drop table scratch`.execute(db), ALL],
    ];
    // The cases run in order on one database and lean on each other: the failing insert needs
    // entry-1 from the first case, and the dropped table is the one created just before it.
    for (const [name, first, write, expected] of cases) {
      // Preparation comes before the first marks, so its own writes are not counted as moves; the
      // deletion case adds a user, an entry and a grant here.
      await first?.();
      const before = marks();
      await write();
      // as the next request does
      readVersionAnew(db);
      const after = marks();
      const moved = Object.keys(before).filter((k) => before[k] !== after[k]);
      assert.deepEqual(moved.sort(), expected, name);
    }
  }));

test("another connection's commit shows from the next request on, or the next turn, not inside one stretch", () =>
  onFile(async (db, other) => {
    const mark = () => changeStamp(db, ['users']);
    other.exec('create table scratch (a integer)');
    // any commit of another connection moves every mark
    const commit = () => other.prepare('insert into scratch values (1)').run();
    // The boolean says whether the mark has moved after the step. Awaiting the first step yields
    // only to microtasks and does not let the event loop turn, so the commit stays unseen.
    const steps: Array<[string, () => Promise<void> | void, boolean]> = [
      ['in the same stretch', () => undefined, false],
      ['a request begins', () => readVersionAnew(db), true],
      ['the event loop turns', () => new Promise<void>((resolve) => setImmediate(resolve)), true],
    ];
    for (const [name, between, moves] of steps) {
      // Up to date at this point, because each round ends by reading the version anew; otherwise a
      // commit from the previous round could be taken for this one's.
      const before = mark();
      commit();
      await between();
      assert.equal(mark() !== before, moves, name);
      // whatever the step, the commit is seen once a request begins
      readVersionAnew(db);
      assert.notEqual(mark(), before, name);
    }
  }));
