/*
 * Checks queries wrapped for reuse with new values on each call: `reusableQuery` gives row
 * objects, `reusableCommand` the number of rows changed, and `reusableRows` plain arrays. The
 * wrapped functions take the database or an open transaction as their first argument. Called on
 * the database while a transaction is open, they must wait for it to end, and two tests hold a
 * transaction open with promises to show this.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { reusableCommand, reusableQuery, reusableRows } from '../../src/db/reuse.js';
import { makeTestApp, type TestApp } from '../support/app.js';

let t: TestApp;
before(async () => {
  t = await makeTestApp();
});
after(() => t.close());

/**
 * The cast on the role only satisfies the column's type; the tests also pass RECEPTION through it.
 */
const byRoleAndName = reusableQuery((db, role: string, firstName: string) =>
  db
    .selectFrom('users')
    .select(['email'])
    .where('role', '=', role as 'CLIENT')
    .where('status', '=', 'ACTIVE')
    .where('first_name', '=', firstName)
    .orderBy('email'),
);

test('a reused query runs each time with the values of that call, also inside a transaction', async () => {
  await t.client({ firstName: 'Ana', email: 'ana@reuse.test' });
  await t.client({ firstName: 'Luz', email: 'luz@reuse.test' });
  await t.reception({ firstName: 'Ana', email: 'ana.desk@reuse.test' });
  const emails = async (...args: [string, string]) =>
    (await byRoleAndName(t.app.db, ...args)).map((r) => r.email);
  assert.deepEqual(await emails('CLIENT', 'Ana'), ['ana@reuse.test']);
  assert.deepEqual(await emails('CLIENT', 'Luz'), ['luz@reuse.test']);
  assert.deepEqual(await emails('RECEPTION', 'Ana'), ['ana.desk@reuse.test']);
  assert.deepEqual(await emails('CLIENT', 'Nadie'), []);
  const inside = await t.app.db.transaction().execute((tx) => byRoleAndName(tx, 'CLIENT', 'Luz'));
  assert.deepEqual(
    inside.map((r) => r.email),
    ['luz@reuse.test'],
  );

  // The builder ignores its second parameter, so the value would be silently lost; the call must
  // reject instead of running.
  const unbound = reusableQuery((db, _unused: string) => db.selectFrom('users').select('id'));
  await assert.rejects(unbound(t.app.db, 'x'), /not bound/);
});

const renameClient = reusableCommand((db, email: string, firstName: string) =>
  db.updateTable('users').set({ first_name: firstName }).where('email', '=', email),
);

test('outside a transaction a reused query waits for it: it neither sees nor joins its uncommitted writes', async () => {
  await t.client({ firstName: 'Eva', email: 'eva@reuse.test' });
  // Two hand-operated signals: `renamed` reports that the update has run inside the transaction,
  // and `release` lets that transaction go on to its rollback.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let renamed!: () => void;
  const inside = new Promise<void>((resolve) => (renamed = resolve));
  const rolledBack = t.app.db
    .transaction()
    .execute(async (tx) => {
      assert.equal(await renameClient(tx, 'eva@reuse.test', 'Zoe'), 1);
      renamed();
      await held;
      throw new Error('roll back');
    })
    .catch((error: Error) => error.message);
  // Without this wait the outside calls might be issued before the transaction holds its
  // uncommitted rename.
  await inside;

  let seen: string[] | undefined;
  const outside = byRoleAndName(t.app.db, 'CLIENT', 'Zoe').then((rows) => (seen = rows.map((r) => r.email)));
  // Finds the client by email, so it matches whatever the first name is; had it joined the open
  // transaction, the rollback would have undone it.
  const renamedOutside = renameClient(t.app.db, 'eva@reuse.test', 'Ivo');
  // One turn of the event loop gives a query that did not wait the chance to answer, which would
  // set `seen`.
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(seen, undefined, 'answered while the transaction was open');
  release();
  assert.equal(await rolledBack, 'roll back');
  await outside;
  assert.deepEqual(seen, []);
  // the outside rename ran after the rollback, on its own, and stays
  assert.equal(await renamedOutside, 1);
  assert.deepEqual(
    (await byRoleAndName(t.app.db, 'CLIENT', 'Ivo')).map((r) => r.email),
    ['eva@reuse.test'],
  );
});

test('rows as arrays: in the order selected, straight or queued behind a transaction, and Kysely still gets objects', async () => {
  await t.client({ firstName: 'Rita', lastName: 'Rojas', email: 'rita@reuse.test' });
  const names = (db: typeof t.app.db, email: string) =>
    db.selectFrom('users').select(['last_name', 'first_name', 'email']).where('email', '=', email);
  // `last_name` is selected before `first_name`, and an array carries no column names, so the
  // order is all a caller has to go by.
  const namesRows = reusableRows(names);
  const expected = [['Rojas', 'Rita', 'rita@reuse.test']];
  assert.deepEqual(await namesRows(t.app.db, 'rita@reuse.test'), expected);
  // the same text through Kysely reuses the statement the arrays came from
  assert.deepEqual(await names(t.app.db, 'rita@reuse.test').execute(), [
    { last_name: 'Rojas', first_name: 'Rita', email: 'rita@reuse.test' },
  ]);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let begun!: () => void;
  const inside = new Promise<void>((resolve) => (begun = resolve));
  // Runs no query of its own: an open transaction alone is enough to make the read wait.
  const open = t.app.db.transaction().execute(async () => {
    begun();
    await held;
  });
  await inside;
  let queued: unknown;
  const read = namesRows(t.app.db, 'rita@reuse.test').then((rows) => (queued = rows));
  await new Promise((resolve) => setImmediate(resolve));
  assert.equal(queued, undefined, 'read while the transaction was open');
  release();
  await open;
  await read;
  assert.deepEqual(queued, expected);
});
