/*
 * Proves that simultaneous check-ins and payments for one member do not double up. Setup writes
 * accounts, sessions, a pack and a plan to a temporary SQLite file, closes it and then starts
 * three real servers on that file; requests go out over HTTP with tokens signed here. The tests
 * send many requests at once, then compare the answers with each other and, for check-ins, with
 * the stored rows. The last test repeats the idea inside one app on PostgreSQL and runs only when
 * a database address is configured.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { createDb } from '../../../src/db/index.js';
import { migrate } from '../../../src/db/migrator.js';
import { createAccount } from '../../../src/modules/auth/accounts.js';
import { startSession } from '../../../src/modules/auth/sessions.js';
import { signAccessToken } from '../../../src/modules/auth/tokens.js';
import { insertGrant } from '../../../src/modules/grants/repository.js';
import { emptyPlan } from '../../../src/modules/plans/plan_rules.js';
import { insertPlan } from '../../../src/modules/plans/repository.js';
import { makeTestApp } from '../../support/app.js';

// Several server processes on one SQLite file: their connections really contend for the same
// member's entry, as instances behind a load balancer would.

const SERVER_DIR = fileURLToPath(new URL('../../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'velkor-door-'));
const file = join(dir, 'gym.db');
/**
 * Every server gets the same file and secrets, so a token signed here is accepted by any of them.
 * Port 0 lets the system pick a free port for each, which is why the address has to be read from
 * the output.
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
// Servers are told to stop before their shared directory is removed; force keeps a missing path
// from raising an error.
after(() => {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves with the server's base address once it announces that it is listening, and rejects if
 * it exits first.
 */
function startServer(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Registered before the server is ready, so the cleanup also reaches one that never finishes
  // starting.
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      // Output is gathered because the announcement may arrive split over several chunks.
      out += chunk;
      const m = /escuchando en (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve(m[1]);
    });
    // Error output joins the same text so that a failed start shows its reason in the rejection.
    child.stderr!.on('data', (chunk) => (out += chunk));
    // Once the promise has resolved, the exit caused by the cleanup has no effect on it.
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

let servers: string[];
let member: { id: string };
let pack: { id: string };
let desks: Array<{ id: string }>;
let monthPlanId: string;
/**
 * Maps each desk's account id to the family of its session, which post() needs to sign a token.
 */
const families = new Map<string, string>();

before(async () => {
  // Real time, not a test clock: the servers are separate processes and run on the system's own.
  const now = new Date();
  const db = createDb({ kind: 'sqlite', file });
  await migrate(db);
  // The password hash is a dummy because no one signs in here; sessions are started directly.
  const account = (email: string, role: 'CLIENT' | 'RECEPTION') =>
    createAccount(
      db,
      { email, passwordHash: 'x', firstName: 'P', lastName: email, phone: null, role },
      { now, zone: 'America/Bogota', trial: false },
    );
  member = await account('door@test.velkor', 'CLIENT');
  desks = [];
  for (let i = 0; i < 6; i++) desks.push(await account(`desk${i}@test.velkor`, 'RECEPTION'));
  for (const desk of desks) families.set(desk.id, (await startSession(db, desk.id, now)).familyId);
  pack = await insertGrant(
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
  monthPlanId = (
    await insertPlan(db, { ...emptyPlan('MONTHLY'), name: 'Mensual', price: 45000, months: 1 }, now)
  ).id;
  // Setup's connection is closed before any server opens the file, so only the servers compete for
  // it later.
  await db.destroy();
  servers = await Promise.all([startServer(), startServer(), startServer()]);
});

/**
 * Spreads requests by index, so 0 to 5 go to servers 0, 1, 2, 0, 1, 2. The desk must have an entry
 * in families, or the token would carry no session family.
 */
const post = async (i: number, path: string, staffId: string, body: object) => {
  const token = signAccessToken(
    { userId: staffId, familyId: families.get(staffId)! },
    env.JWT_SECRET,
    new Date(),
  );
  const res = await fetch(`${servers[i % servers.length]}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as any };
};

test('20 simultaneous manual entries for one member across 3 servers: one entry, one pack entry used', async () => {
  // Twenty requests over three servers makes 7, 7 and 6, all for the same member and the same
  // pack.
  const answers = await Promise.all(
    Array.from({ length: 20 }, (_, i) => post(i, '/check-ins/manual', desks[0].id, { userId: member.id })),
  );

  // Contention for the file must not surface as an error, so the losers also get 200. Any other
  // answers are printed as the failure message.
  assert.deepEqual(
    answers.map((a) => a.status),
    Array(20).fill(200),
    JSON.stringify(answers.filter((a) => a.status !== 200)),
  );
  const codes = answers.map((a) => a.body.code);
  assert.equal(codes.filter((c) => c === 'ALLOWED').length, 1);
  assert.equal(codes.filter((c) => c === 'ALREADY_CHECKED_IN').length, 19);
  // A repeat still lets the member in; only the code tells it from the first entry.
  assert.ok(answers.every((a) => a.body.allowed === true));

  // A connection of its own reads what was really committed, independently of what the servers
  // answered.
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
    // 10 - 1 = 9: nineteen repeats took nothing from the pack.
    assert.equal(left.entries_left, 9);
  } finally {
    await check.destroy();
  }
});

test('simultaneous months from six desks stack end to end; one desk twice at once is one payment', async () => {
  const client = { id: '' };
  {
    // a fresh member, written beside the running servers
    const db = createDb({ kind: 'sqlite', file });
    client.id = (
      await createAccount(
        db,
        {
          email: 'stack@test.velkor',
          passwordHash: 'x',
          firstName: 'S',
          lastName: 'S',
          phone: null,
          role: 'CLIENT',
        },
        { now: new Date(), zone: 'America/Bogota', trial: false },
      )
    ).id;
    await db.destroy();
  }
  // Six different desks are used because identical payments from one desk count as a duplicate, as
  // the second half of this test shows.
  const months = await Promise.all(
    desks.map((d, i) =>
      post(i, '/payments', d.id, { userId: client.id, planId: monthPlanId, method: 'CASH' }),
    ),
  );
  assert.deepEqual(
    months.map((m) => m.status),
    Array(6).fill(201),
    JSON.stringify(months.filter((m) => m.status !== 201)),
  );
  // Requests finish in any order, so the spans are sorted by start before they are compared.
  const spans = months
    .map((m) => [Date.parse(m.body.payment.coverageFrom), Date.parse(m.body.payment.coverageTo)])
    .sort((a, b) => a[0] - b[0]);
  // Coverage ends on the last millisecond, so the next month starts exactly 1 ms later. A smaller
  // start would be an overlap and a larger one a gap.
  for (let i = 1; i < spans.length; i++)
    assert.equal(spans[i][0], spans[i - 1][1] + 1, `month ${i} starts right after the one before`);
  // Each answer shows the membership as it stood at that moment, so only the latest of them
  // reaches the end of the sixth month.
  assert.equal(Math.max(...months.map((m) => Date.parse(m.body.user.membership.accessUntil))), spans[5][1]);

  // Same desk, member and plan, sent five times over three servers: one sale is accepted and the
  // other four are refused as duplicates.
  const twice = await Promise.all(
    [0, 1, 2, 3, 4].map((i) =>
      post(i, '/payments', desks[0].id, { userId: member.id, planId: monthPlanId, method: 'CASH' }),
    ),
  );
  assert.deepEqual(twice.map((r) => r.status).sort(), [201, 409, 409, 409, 409]);
  assert.ok(twice.filter((r) => r.status === 409).every((r) => r.body.code === 'PAYMENT_DUPLICATE'));
});

test(
  'on PostgreSQL, over the pool’s connections: 20 entries at once are one, six months at once stack',
  { skip: !process.env.TEST_DATABASE_URL && 'set TEST_DATABASE_URL to run it' },
  async () => {
    // One app this time, so the requests compete through separate pool connections instead of
    // separate processes.
    const t = await makeTestApp();
    try {
      const d = await t.reception();
      const m = await t.client();
      const now = t.clock.now();
      // The same pack as in the SQLite setup: 10 entries over 30 days, dated by the app's clock.
      const p = await insertGrant(
        t.app.db,
        {
          userId: m.id,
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
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          t.request({ method: 'POST', url: '/api/check-ins/manual', as: d, payload: { userId: m.id } }),
        ),
      );
      assert.deepEqual(
        answers.map((a) => a.statusCode),
        Array(20).fill(200),
      );
      const codes = answers.map((a) => a.json().code);
      assert.equal(codes.filter((c) => c === 'ALLOWED').length, 1);
      assert.equal(codes.filter((c) => c === 'ALREADY_CHECKED_IN').length, 19);
      const left = await t.app.db
        .selectFrom('access_grants')
        .select('entries_left')
        .where('id', '=', p.id)
        .executeTakeFirstOrThrow();
      // Exactly one entry is gone, and the single check-in row read next must agree with it.
      assert.equal(left.entries_left, 9);
      const entries = await t.app.db
        .selectFrom('check_ins')
        .select('id')
        .where('user_id', '=', m.id)
        .execute();
      assert.equal(entries.length, 1);

      // six desks selling a month to one member at once: the months follow one another
      const admin = await t.admin();
      const plan = (
        await t.request({
          method: 'POST',
          url: '/api/plans',
          as: admin,
          payload: { type: 'MONTHLY', name: 'Mes', price: 45000, months: 1 },
        })
      ).json();
      // Separate reception accounts, so that the six sales are not refused as duplicates of one
      // another.
      const desks = await Promise.all(Array.from({ length: 6 }, () => t.reception()));
      const months = await Promise.all(
        desks.map((as) =>
          t.request({
            method: 'POST',
            url: '/api/payments',
            as,
            payload: { userId: m.id, planId: plan.id, method: 'CASH' },
          }),
        ),
      );
      assert.deepEqual(
        months.map((r) => r.statusCode),
        Array(6).fill(201),
      );
      const spans = months
        .map((r) => [Date.parse(r.json().payment.coverageFrom), Date.parse(r.json().payment.coverageTo)])
        .sort((a, b) => a[0] - b[0]);
      // The same end-to-start rule as on SQLite: each month begins 1 ms after the previous one
      // ends.
      for (let i = 1; i < spans.length; i++) assert.equal(spans[i][0], spans[i - 1][1] + 1);
    } finally {
      await t.close();
    }
  },
);
