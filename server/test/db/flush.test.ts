import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { FastifyInstance, FastifyPluginAsync, LightMyRequestResponse } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildApp } from '../../src/app.js';
import { loadSettings } from '../../src/config/settings.js';
import { flushOf, syncData } from '../../src/db/flush.js';
import { withSharedCommit } from '../../src/db/group_commit.js';
import { createDb, type Database } from '../../src/db/index.js';
import { PUBLIC } from '../../src/lib/access.js';
import { INTERNAL_MESSAGE } from '../../src/lib/errors.js';

const dir = mkdtempSync(join(tmpdir(), 'velkor-flush-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const probe: FastifyPluginAsync = async (app) => {
  // one row, on its own or inside a transaction (the commit is what must be flushed)
  app.post<{ Body: { key: string; inTransaction?: boolean } }>(
    '/probe/write',
    { config: { access: PUBLIC } },
    async (request) => {
      const { key, inTransaction } = request.body;
      const insert = (db: Kysely<Database>) =>
        db.insertInto('serial_locks').values({ key, touched_at: 'now' }).execute();
      if (inTransaction) await app.db.transaction().execute(insert);
      else await insert(app.db);
      return { saved: key };
    },
  );
  app.get('/probe/read', { config: { access: PUBLIC } }, async () => ({
    keys: (await app.db.selectFrom('serial_locks').select('key').orderBy('key').execute()).map((r) => r.key),
  }));
};

/** An app on a fresh SQLite file whose log flushes can be held back or made to fail. */
async function flushingApp() {
  const disk = { flushes: 0, fail: null as Error | null, held: null as Promise<void> | null };
  let release = () => {};
  const db: Kysely<Database> = createDb(
    { kind: 'sqlite', file: join(dir, `${Math.random().toString(36).slice(2)}.db`) },
    {
      sync: async (fd) => {
        disk.flushes += 1;
        await disk.held;
        if (disk.fail) throw disk.fail;
        await syncData(fd);
      },
    },
  );
  const settings = loadSettings({ DATABASE_URL: ':memory:', SEED_DEMO: 'false', WEB_DIR: '/nonexistent' });
  const app: FastifyInstance = await buildApp({ settings, db, extraRoutes: [probe] });
  // let the start-up's own commits reach the disk
  await app.inject({ method: 'GET', url: '/api/probe/read' });
  return {
    app,
    db,
    disk,
    hold() {
      disk.held = new Promise<void>((resolve) => (release = resolve));
    },
    release() {
      disk.held = null;
      release();
    },
    close: async () => {
      await app.close();
      await db.destroy();
    },
  };
}

const turns = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

/** A request whose answer can be looked at before it arrives. */
function pending(app: FastifyInstance, method: 'GET' | 'POST', url: string, payload?: object) {
  const state: { answer: LightMyRequestResponse | null; done: Promise<LightMyRequestResponse> } = {
    answer: null,
    done: app.inject({ method, url, payload }).then((res) => (state.answer = res)),
  };
  return state;
}

const storedKeys = async (db: Kysely<Database>) =>
  (await db.selectFrom('serial_locks').select('key').execute()).map((r) => r.key);

test('no answer, a write or a read, leaves before the flush covering earlier commits has ended', async () => {
  const t = await flushingApp();
  try {
    t.hold();
    const write = pending(t.app, 'POST', '/api/probe/write', { key: 'held', inTransaction: true });
    await turns();
    assert.deepEqual(await storedKeys(t.db), ['held'], 'committed at once');
    const read = pending(t.app, 'GET', '/api/probe/read');
    const missing = pending(t.app, 'GET', '/api/nowhere');
    await turns();
    assert.equal(write.answer, null, 'the write is not answered before its flush');
    assert.equal(read.answer, null, 'nor is a read that would show the unflushed row');
    assert.equal(missing.answer, null, 'nor an error');

    t.release();
    assert.equal((await write.done).statusCode, 200);
    assert.deepEqual((await read.done).json(), { keys: ['held'] });
    assert.equal((await missing.done).statusCode, 404);

    // closing finishes the flush still pending
    t.hold();
    const flushes = t.disk.flushes;
    await t.db.insertInto('serial_locks').values({ key: 'last', touched_at: 'now' }).execute();
    let closed = false;
    const closing = t.close().then(() => (closed = true));
    await turns();
    assert.equal(t.disk.flushes, flushes + 1);
    assert.equal(closed, false, 'the database is not closed under a pending flush');
    t.release();
    await closing;
  } finally {
    t.release();
  }
});

test('writes arriving while a flush runs share the next one; answers with nothing new flush nothing', async () => {
  const t = await flushingApp();
  try {
    assert.equal(
      (await sql<{ synchronous: number }>`pragma synchronous`.execute(t.db)).rows[0].synchronous,
      1,
      'NORMAL: SQLite itself leaves the commit unsynced',
    );
    const idle = t.disk.flushes;
    for (let i = 0; i < 3; i++) assert.equal((await t.app.inject('/api/probe/read')).statusCode, 200);
    assert.equal((await t.app.inject('/api/nowhere')).statusCode, 404);
    assert.equal(t.disk.flushes, idle, 'reads and errors with nothing committed flush nothing');

    t.hold();
    const burst = Array.from({ length: 20 }, (_, i) =>
      pending(t.app, 'POST', '/api/probe/write', { key: `burst:${String(i).padStart(2, '0')}` }),
    );
    await turns();
    assert.equal((await storedKeys(t.db)).length, 20);
    assert.ok(
      burst.every((r) => r.answer === null),
      'none answered while the flush is held',
    );
    t.release();
    const answers = await Promise.all(burst.map((r) => r.done));
    assert.ok(answers.every((a) => a.statusCode === 200));
    assert.ok(t.disk.flushes - idle <= 2, `20 writes, ${t.disk.flushes - idle} flushes`);
  } finally {
    t.release();
    await t.close();
  }
});

test('a failed flush answers 500 instead of success, and so does everything after it', async () => {
  const t = await flushingApp();
  try {
    t.disk.fail = Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' });
    const write = await t.app.inject({ method: 'POST', url: '/api/probe/write', payload: { key: 'lost' } });
    assert.equal(write.statusCode, 500);
    assert.deepEqual(write.json(), { code: 'INTERNAL', message: INTERNAL_MESSAGE });

    // the disk "recovers", but what the failed flush held may be gone: nothing is shown as kept
    t.disk.fail = null;
    const read = await t.app.inject('/api/probe/read');
    assert.equal(read.statusCode, 500);
    assert.deepEqual(read.json(), { code: 'INTERNAL', message: INTERNAL_MESSAGE });
  } finally {
    await t.app.close();
    await t.db.destroy().catch(() => undefined);
  }
});

test('a commit that says whose rows it changed holds only the answers that show them', async () => {
  // [pieces sharing one commit (the keys each says it touches), keys an answer shows, must it wait]
  const cases: Array<[Array<string[] | undefined>, string[] | undefined, boolean]> = [
    [[['person:a']], ['person:b'], false],
    [[['person:a']], ['person:b', 'person:a'], true],
    [[['person:a']], undefined, true],
    [[['person:a'], ['person:b']], ['person:b'], true],
    [[['person:a'], undefined], ['person:b'], true],
    [[undefined], ['person:b'], true],
    [[[]], ['person:b'], false],
  ];
  for (const [pieces, shows, waits] of cases) {
    let stuck = false;
    const db = createDb(
      { kind: 'sqlite', file: join(dir, `${Math.random().toString(36).slice(2)}.db`) },
      // once stuck, no flush ends: whatever is committed stays pending
      { sync: (fd) => (stuck ? new Promise<void>(() => undefined) : syncData(fd)) },
    );
    await sql`create table serial_locks (key text primary key, touched_at text)`.execute(db);
    const flush = flushOf(db)!;
    await flush.untilDurable();
    stuck = true;
    await Promise.all(
      pieces.map((touches, i) =>
        withSharedCommit(
          db,
          (tx) =>
            tx
              .insertInto('serial_locks')
              .values({ key: `k${i}`, touched_at: 'now' })
              .execute(),
          touches ? { touches } : {},
        ),
      ),
    );
    assert.equal(flush.untilDurable(shows) !== null, waits, JSON.stringify([pieces, shows]));
  }
});

test("after a failed flush even answers that show none of the lost commit's rows fail", async () => {
  let failing = false;
  const db = createDb(
    { kind: 'sqlite', file: join(dir, `${Math.random().toString(36).slice(2)}.db`) },
    { sync: (fd) => (failing ? Promise.reject(new Error('EIO')) : syncData(fd)) },
  );
  try {
    await sql`create table serial_locks (key text primary key, touched_at text)`.execute(db);
    const flush = flushOf(db)!;
    await flush.untilDurable();
    failing = true;
    const write = (tx: Kysely<Database>) =>
      tx.insertInto('serial_locks').values({ key: 'a', touched_at: 'now' }).execute();
    await withSharedCommit(db, write, { touches: ['person:a'] });
    await assert.rejects(flush.untilDurable(['person:a'])!, /could not be flushed/);
    // what it shows was flushed before the failure, but after one nothing is shown as kept
    await assert.rejects(flush.untilDurable(['person:b'])!, /could not be flushed/);
  } finally {
    await db.destroy().catch(() => undefined);
  }
});
