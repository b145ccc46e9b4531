/*
 * Starts three server processes on one SQLite file and sends twenty manual check-ins for the same
 * member at once. The test process first migrates the file and stores a member, a reception
 * account and a ten-entry pack, then closes its connection before the servers open theirs. The
 * signing secret in the shared environment is what lets a token made here be accepted by whichever
 * server gets the request. The answers are checked first, then a new connection reads back what
 * was stored.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createDb } from '../src/db/index.js';
import { migrate } from '../src/db/migrator.js';
import { createAccount } from '../src/modules/auth/accounts.js';
import { signAccessToken } from '../src/modules/auth/tokens.js';
import { insertGrant } from '../src/modules/memberships/repository.js';

// Several server processes on one SQLite file: their connections really contend for the same
// member's entry, as instances behind a load balancer would.

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'velkor-door-'));
const file = join(dir, 'gym.db');
/**
 * The keys after the spread override anything inherited from the calling shell. Port 0 lets the
 * system pick a free port for each child, so three servers can share this one environment.
 */
const env = {
  ...process.env,
  DATABASE_URL: file,
  DATA_DIR: dir,
  SEED_DEMO: 'false',
  PORT: '0',
  HOST: '127.0.0.1',
  JWT_SECRET: 'concurrency-jwt-secret-0123456789abcdefgh',
  QR_SECRET: 'concurrency-qr-secret-0123456789abcdefghi',
  MEDIA_API_SECRET: 'concurrency-media-secret-0123456789abcdef',
  WEB_DIR: join(dir, 'no-web'),
  NODE_ENV: 'test',
};
const children: ChildProcess[] = [];
after(() => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the address the child prints once it listens, since with port 0 it can't be known
 * beforehand. Both output streams are gathered so that an early exit is reported with what the
 * server said.
 */
function startServer(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const m = /escuchando en (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr!.on('data', (chunk) => (out += chunk));
    // Once the address has resolved the promise, this rejection has no effect, so stopping the
    // children at the end is not reported as a failed start.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

test('20 simultaneous manual entries for one member across 3 servers: one entry, one pack entry used', async () => {
  const now = new Date();
  const db = createDb({ kind: 'sqlite', file });
  await migrate(db);
  const account = (email: string, role: 'CLIENT' | 'RECEPTION') =>
    createAccount(
      db,
      { email, passwordHash: 'x', firstName: 'P', lastName: email, phone: null, role },
      { now, zone: 'America/Bogota', trial: false },
    );
  const member = await account('door@test.velkor', 'CLIENT');
  const desk = await account('desk@test.velkor', 'RECEPTION');
  const pack = await insertGrant(
    db,
    {
      userId: member.id,
      kind: 'PACK',
      planType: 'ENTRY_PACK',
      startsAt: now.toISOString(),
      endsAt: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
      entriesTotal: 10,
      entriesLeft: 10,
      paymentId: null,
    },
    now,
  );
  await db.destroy();

  const servers = await Promise.all([startServer(), startServer(), startServer()]);
  const token = await signAccessToken(desk.id, env.JWT_SECRET, new Date());
  const answers = await Promise.all(
    Array.from({ length: 20 }, async (_, i) => {
      // Request i goes to server i % 3: 0, 3, 6 and so on up to 18 to the first, which gives 7, 7
      // and 6 requests per server.
      const res = await fetch(`${servers[i % servers.length]}/api/check-ins/manual`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ userId: member.id }),
      });
      return { status: res.status, body: (await res.json()) as { code: string; allowed: boolean } };
    }),
  );

  assert.deepEqual(
    answers.map((a) => a.status),
    Array(20).fill(200),
    JSON.stringify(answers.filter((a) => a.status !== 200)),
  );
  const codes = answers.map((a) => a.body.code);
  assert.equal(codes.filter((c) => c === 'ALLOWED').length, 1);
  assert.equal(codes.filter((c) => c === 'ALREADY_CHECKED_IN').length, 19);
  // A repeat is still let in: its code differs but `allowed` stays true, and it takes nothing more
  // from the pack.
  assert.ok(answers.every((a) => a.body.allowed === true));

  const check = createDb({ kind: 'sqlite', file });
  try {
    const entries = await check
      .selectFrom('check_ins')
      .select('id')
      .where('user_id', '=', member.id)
      .execute();
    assert.equal(entries.length, 1);
    const left = await check
      .selectFrom('access_grants')
      .select('entries_left')
      .where('id', '=', pack.id)
      .executeTakeFirstOrThrow();
    assert.equal(left.entries_left, 9);
  } finally {
    await check.destroy();
  }
});
