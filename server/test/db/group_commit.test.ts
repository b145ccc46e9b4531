/*
 * Checks that pieces of work handed to `withSharedCommit` at the same moment share one transaction
 * on SQLite while keeping separate outcomes. The app's `transaction` method is wrapped before the
 * tests run, so the counter shows how many were opened. Both tests use one database and tell their
 * rows apart by key prefix.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { withSharedCommit } from '../../src/db/group_commit.js';
import { isEmbeddedSqlite } from '../../src/db/reuse.js';
import { makeTestApp, type TestApp } from '../support/app.js';

let t: TestApp;
let transactions = 0;
before(async () => {
  t = await makeTestApp();
  const db = t.app.db;
  // Bound because it is called later without its object, and kept because the replacement must
  // still open the real transaction.
  const open = db.transaction.bind(db);
  db.transaction = () => {
    transactions += 1;
    return open();
  };
});
after(() => t.close());

const keys = async (prefix: string) =>
  (
    await t.app.db
      .selectFrom('serial_locks')
      .select('key')
      .where('key', 'like', `${prefix}%`)
      .orderBy('key')
      .execute()
  ).map((r) => r.key);

test('work sent together: each answered its own, a failure undone alone, each sees those before it', async () => {
  const opened = transactions;
  const jobs = Array.from({ length: 8 }, (_, i) =>
    withSharedCommit(t.app.db, async (tx) => {
      const seen = await tx
        .selectFrom('serial_locks')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('key', 'like', 'shared:%')
        .executeTakeFirstOrThrow();
      await tx
        .insertInto('serial_locks')
        .values({ key: `shared:${i}`, touched_at: 'now' })
        .execute();
      // Thrown after the insert, so there is a row to undo. On SQLite piece 3 saw 3 rows; with its
      // own gone, piece 4 also sees 3, which is why the expected counts run from 0 to 6 without a
      // gap.
      if (i === 3) throw new Error('piece 3 fails');
      return { i, before: Number(seen.n) };
    }),
  );
  const settled = await Promise.allSettled(jobs);

  assert.deepEqual(
    settled.map((s) => (s.status === 'fulfilled' ? s.value.i : (s.reason as Error).message)),
    [0, 1, 2, 'piece 3 fails', 4, 5, 6, 7],
  );
  // on SQLite they ran in order, and the failed piece's row is not among what later ones saw
  // (on PostgreSQL they are concurrent transactions)
  if (isEmbeddedSqlite(t.app.db))
    assert.deepEqual(
      settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value.before] : [])),
      [0, 1, 2, 3, 4, 5, 6],
    );
  assert.deepEqual(await keys('shared:'), [
    'shared:0',
    'shared:1',
    'shared:2',
    'shared:4',
    'shared:5',
    'shared:6',
    'shared:7',
  ]);
  // one flush for all of them on SQLite; a transaction each elsewhere
  assert.equal(transactions - opened, isEmbeddedSqlite(t.app.db) ? 1 : 8);
});

test('work sent one after another still commits each', async () => {
  // Each call is awaited before the next, so there is nothing to share a commit with; after round
  // i exactly i rows are stored.
  for (const i of [1, 2]) {
    await withSharedCommit(t.app.db, (tx) =>
      tx
        .insertInto('serial_locks')
        .values({ key: `alone:${i}`, touched_at: 'now' })
        .execute(),
    );
    assert.deepEqual((await keys('alone:')).length, i);
  }
});
