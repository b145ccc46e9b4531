import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { reusableQuery } from '../../src/db/reuse.js';
import { makeTestApp, type TestApp } from '../support/app.js';

let t: TestApp;
before(async () => {
  t = await makeTestApp();
});
after(() => t.close());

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

  const unbound = reusableQuery((db, _unused: string) => db.selectFrom('users').select('id'));
  await assert.rejects(unbound(t.app.db, 'x'), /not bound/);
});
