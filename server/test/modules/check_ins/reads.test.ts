import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

// A verdict that records nothing must not write: a write takes SQLite's one write lock and a
// disk flush, and every other request of the gym waits behind it.

let t: TestApp;
let desk: TestUser;
before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
  desk = await t.reception();
  countTransactions();
});
after(() => t.close());

const manual = (userId: string) =>
  t.request({ method: 'POST', url: '/api/check-ins/manual', as: desk, payload: { userId } });
// Every write of the door goes through a transaction: count them.
let transactions = 0;
function countTransactions() {
  const db = t.app.db;
  const open = db.transaction.bind(db);
  db.transaction = () => {
    transactions += 1;
    return open();
  };
}

test('repeat, blocked and no-access verdicts are read-only; only an admission opens a transaction', async () => {
  const member = await t.client({ trial: true });
  const blocked = await t.client({ trial: true });
  await t.app.db.updateTable('users').set({ status: 'BLOCKED' }).where('id', '=', blocked.id).execute();
  const none = await t.client();

  const opened = transactions;
  assert.equal((await manual(member.id)).json().code, 'ALLOWED');
  assert.equal(transactions, opened + 1);

  t.clock.advance(60_000);
  const again = (await manual(member.id)).json();
  assert.deepEqual([again.code, again.allowed, again.source], ['ALREADY_CHECKED_IN', true, 'TRIAL']);
  assert.match(again.message, /a las 10:00\.$/);
  assert.equal((await manual(blocked.id)).json().code, 'ACCOUNT_BLOCKED');
  assert.equal((await manual(none.id)).json().code, 'NO_ACCESS');
  assert.equal(transactions, opened + 1);
});
