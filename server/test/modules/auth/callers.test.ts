/*
 * Checks that answers kept between reads never outlive a change to the data they came from. The
 * database is a file opened twice: db is the app's connection, and other stands for a second
 * process whose commits the first one is not told about. The tests alternate reads with writes
 * from either side and expect the next read to show the change. The first calls the caller lookup
 * directly; the other two go through whole requests.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { changeStamp, readVersionAnew } from '../../../src/db/reuse.js';
import { findCaller, revokeFamily, startSession } from '../../../src/modules/auth/sessions.js';
import { insertUser } from '../../../src/modules/users/repository.js';
import { makeTestApp } from '../../support/app.js';
import { onFile } from '../../support/file_db.js';

const now = new Date('2026-03-10T15:00:00.000Z');

test('the caller read answers what the database holds now, however it was changed', () =>
  onFile(async (db, other) => {
    const user = await insertUser(
      db,
      {
        email: 'recepcion@velkor.test',
        passwordHash: 'x',
        firstName: 'Ana',
        lastName: 'Ruiz',
        phone: null,
        role: 'RECEPTION',
      },
      now,
    );
    const { familyId } = await startSession(db, user.id, now);
    // as each request does
    const read = () => {
      // Has to come before the lookup: it makes the database version be read again, which is how a
      // commit from the other connection is noticed.
      readVersionAnew(db);
      return findCaller(db, user.id, familyId);
    };
    assert.equal((await read())?.status, 'ACTIVE');
    assert.equal((await read())?.first_name, 'Ana');

    // an entry at the door touches neither users nor sessions: the same answer stays kept
    const kept = await read();
    await db
      .insertInto('check_ins')
      .values({
        id: 'entry-1',
        user_id: user.id,
        gym_day: '2026-03-10',
        checked_in_at: now.toISOString(),
        method: 'QR',
        source: null,
        grant_id: null,
        registered_by: user.id,
      })
      .execute();
    // Strict equality on objects compares identity, so this proves that the kept answer itself
    // came back and not an equal copy read again.
    assert.equal(await read(), kept);

    // a write of this connection
    await db.updateTable('users').set({ first_name: 'Anita' }).where('id', '=', user.id).execute();
    assert.equal((await read())?.first_name, 'Anita');

    // a commit of another connection on the same file (another process)
    other.prepare("update users set status = 'BLOCKED' where id = ?").run(user.id);
    assert.equal((await read())?.status, 'BLOCKED');
    other.prepare("update users set role = 'ADMIN', status = 'ACTIVE' where id = ?").run(user.id);
    assert.equal((await read())?.role, 'ADMIN');

    // a logout, and a transaction that sees its own uncommitted change
    await db
      .transaction()
      .execute(async (tx) => {
        await revokeFamily(tx, familyId, now);
        // Asked through the transaction, the lookup must see the family as revoked although
        // nothing is committed yet.
        assert.equal(await findCaller(tx, user.id, familyId), undefined);
        // Throwing rolls the transaction back, and the catch below swallows the error. The read
        // that follows must find the caller again, so the answer from inside the transaction may
        // not be kept for others.
        throw new Error('undo');
      })
      .catch(() => undefined);
    assert.equal((await read())?.role, 'ADMIN');
    await revokeFamily(db, familyId, now);
    assert.equal(await read(), undefined);
    // Asked twice because the absence of a caller has to survive a repeated read as well.
    assert.equal(await read(), undefined);
  }));

test("a request sees another process's commit made just before it, even within one turn", () =>
  onFile(async (db, other) => {
    const t = await makeTestApp({ db });
    try {
      const staff = await t.user('RECEPTION');
      const me = () => t.request({ method: 'GET', url: '/api/users/me', as: staff });
      assert.equal((await me()).statusCode, 200);
      // a stamp taken in this turn, as an earlier request's would be
      changeStamp(db, ['users']);
      // Runs synchronously, with no await since the stamp was taken, so both fall in one turn of
      // the event loop. A request that relied on that stamp would still accept the blocked user.
      other.prepare("update users set status = 'BLOCKED' where id = ?").run(staff.id);
      assert.equal((await me()).statusCode, 401);
    } finally {
      await t.close();
    }
  }));

test("a member's own record shows the entries left however they changed", () =>
  onFile(async (db, other) => {
    const t = await makeTestApp({ db });
    try {
      // Without a trial the member starts with no grants, so the count comes from the pack alone.
      const member = await t.client({ trial: false });
      const left = async () => {
        const res = await t.request({ method: 'GET', url: '/api/users/me', as: member });
        assert.equal(res.statusCode, 200, res.body);
        return res.json().membership.entriesAvailable;
      };
      assert.equal(await left(), 0);
      // The second read may be answered from what the first one kept; the pack added next must
      // replace that answer.
      assert.equal(await left(), 0);
      // a pack sold by another process
      other
        .prepare(
          `insert into access_grants (id, user_id, kind, plan_type, starts_at, ends_at, entries_total,
             entries_left, payment_id, created_at)
           values ('pack-1', ?, 'PACK', 'ENTRY_PACK', ?, ?, 10, 10, null, ?)`,
        )
        .run(member.id, now.toISOString(), '2026-06-10T15:00:00.000Z', now.toISOString());
      assert.equal(await left(), 10);
      // an entry taken through this connection
      await db.updateTable('access_grants').set({ entries_left: 9 }).where('id', '=', 'pack-1').execute();
      // The count went from 0 to 10 by the other connection and to 9 by this one, so both kinds of
      // write must reach the member's record.
      assert.equal(await left(), 9);
    } finally {
      // In finally, so the app is closed even when an assertion fails.
      await t.close();
    }
  }));
