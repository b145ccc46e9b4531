/*
 * Runs four loginWrite calls at once against one test database and checks that they stay
 * independent. Two succeed, one throws after its insert and one breaks the primary key; the
 * answers and then the surviving rows show whose work was kept.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { isEmbeddedSqlite } from '../../../src/db/reuse.js';
import { loginWrite } from '../../../src/modules/auth/login_writes.js';
import { makeTestApp, type TestApp } from '../../support/app.js';

let t: TestApp;
before(async () => {
  t = await makeTestApp({ now: '2026-03-10T15:00:00.000Z' });
});
after(() => t.close());

/**
 * Only the id varies, so reusing one causes a key conflict, while the shared e-mail lets the
 * counts pick out just these rows.
 */
const failure = (id: string) => ({
  id,
  email: 'batch@velkor.test',
  address: '10.9.0.1',
  failed_at: '2026-03-10T15:00:00.000Z',
});

test('writes started together each see the ones before; a failing one undoes only its own', async () => {
  // Number() is needed because a driver may return a count as a string.
  const count = async (tx: Parameters<Parameters<typeof loginWrite>[2]>[0]) =>
    Number(
      (
        await tx
          .selectFrom('login_failures')
          .select((eb) => eb.fn.countAll<number | string>().as('n'))
          .where('email', '=', 'batch@velkor.test')
          .executeTakeFirstOrThrow()
      ).n,
    );
  // allSettled keeps the answers in call order and lets the two expected rejections through
  // without ending the test.
  const answers = await Promise.allSettled([
    loginWrite(t.app.db, [], async (tx) => {
      await tx.insertInto('login_failures').values(failure('a')).execute();
      return count(tx);
    }),
    loginWrite(t.app.db, [], async (tx) => {
      await tx.insertInto('login_failures').values(failure('b')).execute();
      throw new Error('fallo a propósito');
    }),
    loginWrite(t.app.db, [], async (tx) => {
      await tx.insertInto('login_failures').values(failure('c')).execute();
      return count(tx);
    }),
    // the same key again: the database refuses it, and only this write is undone
    loginWrite(t.app.db, [], (tx) => tx.insertInto('login_failures').values(failure('a')).execute()),
  ]);
  assert.deepEqual(
    answers.map((a) => a.status),
    ['fulfilled', 'rejected', 'fulfilled', 'rejected'],
  );
  // On PostgreSQL they are separate transactions at once, so what each counts depends on timing.
  if (isEmbeddedSqlite(t.app.db))
    assert.deepEqual(answers.map((a) => (a.status === 'fulfilled' ? a.value : undefined)).slice(0, 3), [
      1,
      undefined,
      2,
    ]);
  // Read after all four have settled. Row b was inserted before its callback threw, so its absence
  // proves the rollback, and the refused duplicate leaves the first a in place.
  const rows = await t.app.db
    .selectFrom('login_failures')
    .select('id')
    .where('email', '=', 'batch@velkor.test')
    .orderBy('id')
    .execute();
  assert.deepEqual(
    rows.map((r) => r.id),
    ['a', 'c'],
  );
});
