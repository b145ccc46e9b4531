// `npm run bench`: our server beside bare floors on this machine, as ratios (see README.md here).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { buildApp } from '../server/src/app.js';
import type { Db } from '../server/src/db/schema.js';
import { loadSettings } from '../server/src/config/settings.js';
import { startSession } from '../server/src/modules/auth/sessions.js';
import { signAccessToken } from '../server/src/modules/auth/tokens.js';
import { signQrToken } from '../server/src/modules/check_ins/qr_token.js';
import { gymDay } from '../server/src/lib/gym_time.js';
import { insertGrant } from '../server/src/modules/grants/repository.js';
import { insertUser } from '../server/src/modules/users/repository.js';
import { saveWorkout } from '../server/src/modules/workouts/repository.js';
import { webFigures, type WebFigures } from './web.js';

/**
 * A quick run uses fewer members, one short round and no phone bundles. It shows that the bench
 * works, not how fast the server is.
 */
const quick = process.argv.includes('--quick');
// `--only B1,B5` runs those rows alone
const only = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
/**
 * With no `--only`, every row is wanted. Otherwise the id must match exactly, case included.
 */
const wanted = (id: string) => !only || only.includes(id);
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SERVER_DIR = join(ROOT, 'server');
/**
 * The loader that lets node run the TypeScript sources directly, used for the development start in
 * B6.
 */
const TSX = join(SERVER_DIR, 'node_modules/tsx/dist/loader.mjs');
const ROUND_MS = quick ? 300 : 2500;
const WARM_MS = quick ? 150 : 1000;
const ROUNDS = quick ? 1 : 3;
const ZONE = 'America/Bogota';

/**
 * Everything the run writes goes to a fresh temporary directory, which `cleanup` removes at the
 * end.
 */
const dir = mkdtempSync(join(tmpdir(), 'velkor-bench-'));
const file = join(dir, 'gym.db');
/**
 * Used both by the app that fills the database in this process and by the servers started later.
 * The secrets must be the same on both sides, since the tokens are signed here and checked over
 * there.
 */
const env: Record<string, string> = {
  DATABASE_URL: file,
  DATA_DIR: dir,
  SEED_DEMO: 'true',
  DEMO_PASSWORD: 'BancoPrueba2026',
  GYM_TIME_ZONE: ZONE,
  JWT_SECRET: 'bench-jwt-secret-0123456789abcdefghijklmn',
  QR_SECRET: 'bench-qr-secret-0123456789abcdefghijklmno',
  MEDIA_API_SECRET: 'bench-media-secret-0123456789abcdefghijk',
  WEB_DIR: join(ROOT, 'app/dist'),
  NODE_ENV: 'production',
  HOST: '127.0.0.1',
  // as `npm start` gives it
  UV_THREADPOOL_SIZE: '8',
};
const children: ChildProcess[] = [];
/**
 * Runs in the exit event, where only synchronous work gets done: hence `kill` and `rmSync`. The
 * children go first, since they hold files in this directory open.
 */
const cleanup = () => {
  for (const c of children) c.kill('SIGKILL');
  // BENCH_KEEP_DATA=1 leaves the database for a closer look
  if (process.env.BENCH_KEEP_DATA) console.log(`datos en ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
};
process.on('exit', cleanup);

// ---------- data ----------

interface Fixture {
  staff: { id: string; familyId: string };
  member: { id: string; familyId: string };
  stats10: { id: string; familyId: string };
  stats500: { id: string; familyId: string };
  /**
   * Members who already have an entry today, so scanning them again takes the repeat path.
   */
  repeat: string[];
  /**
   * Members without an entry today. Each is handed out once, because the first scan makes them a
   * repeat.
   */
  fresh: string[];
  previewItems: Array<{ exerciseId: string }>;
}

/**
 * Fills the database through the server's own app and repositories, in this process, then closes
 * it. It must finish before any server starts on the same file. Returned sessions hold the ids
 * from which `main` signs access tokens.
 */
async function fixture(members: number): Promise<Fixture> {
  const now = new Date();
  const settings = loadSettings(env);
  const app = await buildApp({ settings });
  const db = app.db;
  const idOf = async (email: string) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  // An access token names a session family, so each user who sends requests needs a stored session
  // and not just an id.
  const session = async (id: string) => ({ id, familyId: (await startSession(db, id, now)).familyId });

  const ids: string[] = [];
  // One stored hash is reused for all members. Hashing a password for each of 40000 would take far
  // longer than inserting them.
  const passwordHash = (await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow())
    .password_hash;
  // One transaction for all members means one commit instead of two per member.
  await db.transaction().execute(async (tx) => {
    for (let i = 0; i < members; i++) {
      const row = await insertUser(
        tx,
        {
          email: `socio${i}@banco.test`,
          passwordHash,
          firstName: 'Socio',
          lastName: `Banco ${i}`,
          phone: null,
          role: 'CLIENT',
        },
        now,
      );
      // The grant began a day ago and ends in 30 days, so these members can enter at any moment of
      // the run.
      await insertGrant(
        tx,
        {
          userId: row.id,
          kind: 'TIME',
          planType: 'MONTHLY',
          startsAt: new Date(now.getTime() - 86_400_000).toISOString(),
          endsAt: new Date(now.getTime() + 30 * 86_400_000).toISOString(),
          entriesTotal: null,
          entriesLeft: null,
          paymentId: null,
        },
        now,
      );
      ids.push(row.id);
    }
  });
  // With 40000 members, the first 200 repeat, the last two are kept for statistics and the 39798
  // between them are fresh.
  const repeat = ids.slice(0, 200);
  const staffId = await idOf('recepcion@velkor.test');
  await db
    .insertInto('check_ins')
    .values(
      repeat.map((userId) => ({
        id: crypto.randomUUID(),
        user_id: userId,
        gym_day: gymDay(now, ZONE),
        checked_in_at: now.toISOString(),
        method: 'QR' as const,
        source: 'MONTHLY' as const,
        grant_id: null,
        registered_by: staffId,
      })),
    )
    .execute();

  const withWorkouts = async (db: Db, userId: string, count: number) => {
    const sets = Array.from({ length: 8 }, () => ({ reps: 10, weightKg: 40, durationSec: null, done: true }));
    for (let i = 0; i < count; i++) {
      // Workouts lie 36 hours apart going back: 10 reach 13.5 days into the past and 500 reach
      // 748.5 days.
      const finished = new Date(now.getTime() - i * 36 * 3_600_000);
      await saveWorkout(
        db,
        userId,
        {
          routineId: null,
          routineName: 'Banco',
          startedAt: new Date(finished.getTime() - 45 * 60_000).toISOString(),
          finishedAt: finished.toISOString(),
          durationMin: 45,
          perceivedEffort: 7,
          completedSets: 8,
          totalSets: 8,
          entries: [{ exerciseId: 'x', exerciseName: 'Sentadilla', sets }],
        },
        now,
      );
    }
  };
  // Taken from the end of the list and left out of `fresh`, so scans and statistics use different
  // members.
  const stats10 = ids[ids.length - 1];
  const stats500 = ids[ids.length - 2];
  await db.transaction().execute(async (tx) => {
    await withWorkouts(tx, stats10, 10);
    await withWorkouts(tx, stats500, 500);
  });
  const exercises = await db
    .selectFrom('exercises')
    .select('id')
    .where('active', '=', 1 as never)
    .limit(20)
    .execute();
  const fx: Fixture = {
    staff: await session(staffId),
    member: await session(await idOf('socio@velkor.test')),
    stats10: await session(stats10),
    stats500: await session(stats500),
    repeat,
    fresh: ids.slice(200, ids.length - 2),
    previewItems: exercises.map((e) => ({ exerciseId: e.id })),
  };
  // Lets go of the database before the servers open it.
  await app.close();
  return fx;
}

// ---------- processes ----------

function freePort(): Promise<number> {
  // Port 0 makes the system pick a port, which is read and released at once. It was free at that
  // moment, but nothing reserves it afterwards.
  return new Promise((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts a node process and resolves once it prints its port. `PORT` is 0, so the system chooses
 * and two servers cannot collide. If the process ends first, the promise rejects with all it
 * printed.
 */
function start(
  args: string[],
  extraEnv: Record<string, string> = {},
): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: '0', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const seen = (chunk: Buffer) => {
      // Output is collected because the line with the port may arrive split over two chunks.
      out += chunk;
      const m = /(?:listening |escuchando en http:\/\/127\.0\.0\.1:)(\d+)/.exec(out);
      if (m) {
        child.stdout!.off('data', seen);
        // Taking the listener off is not enough: without `resume` the pipe could fill up and block
        // the server in the middle of a measurement.
        child.stdout!.resume();
        resolve({ port: Number(m[1]), child });
      }
    };
    child.stdout!.on('data', seen);
    child.stderr!.on('data', (c) => (out += c));
    // Once the port has been found this reject does nothing, so ending the server later is no
    // error.
    child.on('exit', (code) => reject(new Error(`exited (${code}): ${out}`)));
  });
}

// BENCH_SERVER_ARGS adds node options to our server (say `--cpu-prof --cpu-prof-dir=/tmp/prof`)
const serverArgs = (process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter(Boolean);
// our server as `npm start` runs it: the server build through its runner
const RUNNER = join(ROOT, 'scripts/server_run.mjs');
const ourServer = () => start([...serverArgs, RUNNER]);
const echoServer = () => start([join(ROOT, 'bench/echo.mjs')]);

/** Milliseconds from spawn to the first HTTP answer on the port. */
async function coldStart(args: string[]): Promise<number> {
  // Output is ignored here, so the port has to be known in advance instead of being read from the
  // log.
  const port = await freePort();
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: 'ignore',
  });
  children.push(child);
  try {
    for (;;) {
      try {
        // Any answer ends the wait, an error status too, since `fetch` rejects only when no
        // response comes.
        await fetch(`http://127.0.0.1:${port}/api/users/me`);
        return performance.now() - t0;
      } catch {
        // A refused connection normally means "not up yet", but a process that has already exited
        // would keep this loop going forever.
        if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited`);
        // The short pause bounds how late the first answer can be noticed, at about 2 ms.
        await new Promise((r) => setTimeout(r, 2));
      }
    }
  } finally {
    child.kill('SIGKILL');
  }
}

// ---------- load ----------

interface Req {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * Already serialized, so building JSON is not part of the load.
   */
  body?: string;
}
interface Load {
  rps: number;
  /**
   * In milliseconds; NaN when nothing was answered.
   */
  p99: number;
  failures: number;
  count: number;
}

const post = (path: string, token: string, payload: object): Req => {
  // The length is counted in bytes, not characters: a body with an accented letter is longer in
  // UTF-8 than its string, and a short length would cut it off.
  const body = JSON.stringify(payload);
  return {
    method: 'POST',
    path,
    body,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(body)),
    },
  };
};
const get = (path: string, token: string): Req => ({
  method: 'GET',
  path,
  headers: { authorization: `Bearer ${token}` },
});

/**
 * Expects ascending input. With 200 latencies and p = 99 the index is 198, the second highest; the
 * cap keeps p = 100 inside the array.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
/**
 * Sorts a copy, so the caller's order stays. Three rounds give the middle value; an even count
 * gives the upper of the two in the middle.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** `connections` requests in flight for `ms`; request lists are given per load thread. */
async function load(port: number, lists: Req[][], connections: number, ms: number): Promise<Load> {
  // Never more threads than connections: with one connection and two lists, a single thread runs
  // and the second list goes unused.
  const threads = Math.min(lists.length, connections);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      // The first threads take the remainder: 5 connections on 2 threads become 3 and 2.
      const share = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
      return new Promise<{ latencies: number[]; failures: number; elapsed: number }>((resolve, reject) => {
        const w = new Worker(new URL('./load_worker.mjs', import.meta.url), {
          workerData: { port, connections: share, durationMs: ms, requests: lists[i] },
        });
        w.once('message', resolve);
        w.once('error', reject);
      });
    }),
  );
  // Latencies of all threads are merged before the percentile is taken, since the p99 of a whole
  // cannot be worked out from the p99 of its parts.
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  // Threads run side by side, so the total is divided by the longest time and not by the sum.
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return {
    rps: (latencies.length * 1000) / elapsed,
    p99: percentile(latencies, 99),
    failures: results.reduce((n, r) => n + r.failures, 0),
    count: latencies.length,
  };
}

/** Warm-up, then rounds alternating which side goes first; medians of each side. */
async function pair(a: () => Promise<Load>, b: () => Promise<Load>) {
  // These two runs are thrown away but still use up new members, which is why the shares in `main`
  // count `ROUNDS + 1`.
  await a();
  await b();
  const as: Load[] = [];
  const bs: Load[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // With three rounds the first side leads in rounds 0 and 2, the second in round 1, so a
    // machine that slows down does not always hit the same side.
    if (r % 2 === 0) {
      as.push(await a());
      bs.push(await b());
    } else {
      bs.push(await b());
      as.push(await a());
    }
  }
  // Each figure has its own median, so `rps` and `p99` may come from different rounds. Failures
  // are added up, so one bad round stays visible.
  const pick = (xs: Load[]) => ({
    rps: median(xs.map((x) => x.rps)),
    p99: median(xs.map((x) => x.p99)),
    failures: xs.reduce((n, x) => n + x.failures, 0),
  });
  return { a: pick(as), b: pick(bs) };
}

// ---------- the table ----------

interface Row {
  id: string;
  what: string;
  value: string;
  goal: string;
  /**
   * null means that a figure was missing or not finite, and the table shows a dash instead of yes
   * or no.
   */
  ok: boolean | null;
}
const rows: Row[] = [];
// absolute figures, printed under the table: they swing between machines, the ratios less so
const notes: string[] = [];
const note = (text: string) => {
  notes.push(text);
};
const fmt = (x: number) => (Number.isFinite(x) ? x.toFixed(2) : '—');
/**
 * A row may carry several values, such as one per connection count. It holds only if every one of
 * them meets the goal.
 */
function row(id: string, what: string, values: number[], goal: string, holds: (x: number) => boolean) {
  rows.push({
    id,
    what,
    value: values.map(fmt).join(' / '),
    goal,
    ok: values.every(Number.isFinite) ? values.every(holds) : null,
  });
}

/**
 * The order matters: data first, then the build, then the servers for B1 to B5. They are stopped
 * before cold starts and the web page are measured, so they do not compete for the processor. The
 * table comes last.
 */
async function main() {
  const members = quick ? 3000 : 40000;
  const t0 = performance.now();
  const fx = await fixture(members);
  const tokenOf = (s: { id: string; familyId: string }) =>
    signAccessToken({ userId: s.id, familyId: s.familyId }, env.JWT_SECRET, new Date());
  console.log(`datos de prueba: ${members} socios en ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const { ensureServerBuild } = await import(pathToFileURL(join(ROOT, 'scripts/server_build.mjs')).href);
  // Built before the first start, so a stale build costs no time inside a measurement.
  await ensureServerBuild();
  const ours = await ourServer();
  const echo = await echoServer();
  const staff = tokenOf(fx.staff);
  const pass = (id: string) => signQrToken(id, new Date(), env.QR_SECRET, 3600);
  // Passes are signed ahead of the load, so signing takes nothing from the threads that send.
  const repeatScans = fx.repeat.map((id) => post('/api/check-ins/scan', staff, { token: pass(id) }));

  // each run takes unused members for its new entries
  let freshAt = 0;
  // Moves a cursor over the fresh members, so no two runs get the same one. Near the end it
  // returns fewer than asked, then none.
  const takeFresh = (n: number) => {
    const ids = fx.fresh.slice(freshAt, freshAt + n);
    freshAt += ids.length;
    return ids.map((id) => post('/api/check-ins/scan', staff, { token: pass(id) }));
  };
  // In a full run, B1 makes 2 × 4 runs of one unit and B2 makes 4 runs of ten: 48 shares. 39798 /
  // 48 / 2 threads gives a unit of 414 members, and all runs together take 39744 of them.
  const THREADS = 2;
  // new members are shared out by need: a B1 run takes one unit (10 % of its scans), a B2 run ten
  const unit = Math.floor(fx.fresh.length / (2 * (ROUNDS + 1) + 10 * (ROUNDS + 1)) / THREADS);
  const mixed = () =>
    Array.from({ length: THREADS }, () => {
      const fresh = takeFresh(unit);
      // Every tenth request is a new member: index 9 takes `fresh[0]` and index 19 takes
      // `fresh[1]`. The others go round the 200 repeats. A unit of 414 makes 4140 requests per
      // thread.
      return Array.from({ length: unit * 10 }, (_, i) =>
        i % 10 === 9 ? fresh[(i / 10) | 0] : repeatScans[i % repeatScans.length],
      );
    });

  // B1: scans against the echo
  if (wanted('B1')) {
    const b1: number[] = [];
    const figures: string[] = [];
    for (const connections of [50, 10]) {
      // `mixed()` is called inside the function, so each run, warm-up included, gets members who
      // have not entered yet. The echo stores nothing and can be sent the same scans each time.
      const { a, b } = await pair(
        () => load(ours.port, mixed(), connections, ROUND_MS),
        () => load(echo.port, [repeatScans, repeatScans], connections, ROUND_MS),
      );
      b1.push(a.rps / b.rps);
      figures.push(
        `${connections} conn.: ${a.rps.toFixed(0)} scans/s (p99 ${a.p99.toFixed(1)} ms), echo ${b.rps.toFixed(0)}/s`,
      );
      if (a.failures) console.log(`B1: ${a.failures} respuestas fallidas`);
    }
    row(
      'B1',
      'scans (90 % repeat / 10 % new) req/s ÷ node:http echo, 50 / 10 conn.',
      b1,
      '≥ 0.5',
      (x) => x >= 0.5,
    );
    note(`B1 ${figures.join('; ')}`);
  }

  // B2: recording entries against bare insert transactions on the same file
  if (wanted('B2')) {
    const ourEntries: number[] = [];
    const bareEntries: number[] = [];
    // Runs the bare inserts in their own process for the same length of time and reads a JSON line
    // with `perSecond` from its output. A non-zero exit rejects and ends the bench.
    const bare = () =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [join(ROOT, 'bench/sqlite_insert.mjs'), file, String(ROUND_MS)],
          {
            stdio: ['ignore', 'pipe', 'inherit'],
          },
        );
        let out = '';
        child.stdout.on('data', (c) => (out += c));
        child.on('exit', (code) =>
          code === 0 ? resolve(JSON.parse(out).perSecond) : reject(new Error(out)),
        );
      });
    // One round more than counted: round 0 warms up both sides and is dropped below, after both
    // have run. The two sides take turns, so they never write to the file at the same moment.
    for (let r = 0; r < ROUNDS + 1; r++) {
      const lists = Array.from({ length: THREADS }, () => takeFresh(unit * 10));
      const ourRun = await load(ours.port, lists, 10, ROUND_MS);
      const bareRun = await bare();
      if (r === 0) continue;
      ourEntries.push(ourRun.rps);
      bareEntries.push(bareRun);
    }
    row(
      'B2',
      'new check-ins/s ÷ bare better-sqlite3 insert transactions/s',
      [median(ourEntries) / median(bareEntries)],
      '≥ 0.8',
      (x) => x >= 0.8,
    );
    note(
      `B2 ${median(ourEntries).toFixed(0)} entries/s, bare ${median(bareEntries).toFixed(0)} transactions/s`,
    );
    // When the new members run out, part of the load was repeat scans, and the B2 figure no longer
    // stands for new entries alone.
    if (freshAt >= fx.fresh.length)
      console.log('  (se agotaron los socios nuevos: parte de las entradas fueron repetidas)');
  }

  // B3: scans while 20 logins loop
  if (wanted('B3')) {
    const login = post('/api/auth/login', '', { email: 'socio@velkor.test', password: env.DEMO_PASSWORD });
    // `post` adds a bearer header even for an empty token, and a login is sent without one.
    delete login.headers.authorization;
    const idle: number[] = [];
    const busy: number[] = [];
    // Warm-up whose result is dropped.
    await load(ours.port, [repeatScans], 5, WARM_MS);
    for (let r = 0; r < ROUNDS; r++) {
      idle.push((await load(ours.port, [repeatScans], 5, ROUND_MS)).p99);
      // Both loads start together and last equally long, so the scans are under login pressure for
      // the whole round. The 20 login connections are split 10 and 10 over two threads.
      const [scans] = await Promise.all([
        load(ours.port, [repeatScans], 5, ROUND_MS),
        load(ours.port, [[login], [login]], 20, ROUND_MS),
      ]);
      busy.push(scans.p99);
    }
    note(`B3 scan p99 ${median(idle).toFixed(1)} ms idle, ${median(busy).toFixed(1)} ms during logins`);
    row(
      'B3',
      'scan p99 while 20 logins loop ÷ idle scan p99',
      [median(busy) / median(idle)],
      '≤ 2',
      (x) => x <= 2,
    );
  }

  // B4: routine preview against the echo's p99
  if (wanted('B4')) {
    // The echo gets this same request, so both sides receive a body of equal size.
    const preview = post('/api/routines/preview', tokenOf(fx.member), { items: fx.previewItems });
    const b4: number[] = [];
    for (const connections of [1, 10]) {
      const { a, b } = await pair(
        () => load(ours.port, [[preview], [preview]], connections, ROUND_MS),
        () => load(echo.port, [[preview], [preview]], connections, ROUND_MS),
      );
      if (a.failures) console.log(`B4: ${a.failures} respuestas fallidas`);
      // A ratio of times, so lower is better, unlike B1, which divides rates.
      b4.push(a.p99 / b.p99);
      note(`B4 ${connections} conn.: preview p99 ${a.p99.toFixed(2)} ms, echo ${b.p99.toFixed(2)} ms`);
    }
    row(
      'B4',
      `routine preview p99 (${fx.previewItems.length} items) ÷ echo p99, 1 / 10 conn.`,
      b4,
      '≤ 2',
      (x) => x <= 2,
    );
  }

  // B5: statistics at 500 workouts against 10
  if (wanted('B5')) {
    const s500 = get('/api/workouts/stats?weeks=8', tokenOf(fx.stats500));
    const s10 = get('/api/workouts/stats?weeks=8', tokenOf(fx.stats10));
    const b5: number[] = [];
    for (const connections of [1, 10]) {
      // Both sides are our own server, and only the amount of history differs. The ratio shows how
      // the time grows with it, not how fast it is.
      const { a, b } = await pair(
        () => load(ours.port, [[s500], [s500]], connections, ROUND_MS),
        () => load(ours.port, [[s10], [s10]], connections, ROUND_MS),
      );
      if (a.failures || b.failures) console.log(`B5: ${a.failures + b.failures} respuestas fallidas`);
      b5.push(a.p99 / b.p99);
      note(`B5 ${connections} conn.: p99 ${a.p99.toFixed(2)} ms at 500, ${b.p99.toFixed(2)} ms at 10`);
    }
    row('B5', 'statistics p99 at 500 workouts × 8 sets ÷ at 10, 1 / 10 conn.', b5, '≤ 2', (x) => x <= 2);
  }

  // SIGTERM lets a profiled server write its profile
  await new Promise((resolve) => {
    // The listener is set before the signal is sent, so the exit cannot be missed. Waiting for it
    // also gives a profile time to be written.
    ours.child.once('exit', resolve);
    ours.child.kill('SIGTERM');
  });
  echo.child.kill('SIGKILL');
  // B6: cold start, as production starts: the server build (made here when stale, as `npm start`
  // does) through its runner, which keeps V8's code cache; the warm-up run writes that cache.
  if (wanted('B6')) {
    const runner = RUNNER;
    const ourStart: number[] = [];
    const bareStart: number[] = [];
    const sourceStart: number[] = [];
    const bareFile = join(ROOT, 'bench/bare_fastify.mjs');
    // Not counted: later starts find the code cache that this one leaves behind.
    await coldStart([runner]);
    // The three kinds of start take turns within each round, so a slow spell of the machine
    // touches all of them. The start from sources appears in the note only, not in the ratio.
    for (let r = 0; r < ROUNDS; r++) {
      ourStart.push(await coldStart([runner]));
      bareStart.push(await coldStart([bareFile]));
      sourceStart.push(await coldStart(['--import', TSX, 'src/server.ts']));
    }
    row(
      'B6',
      'cold start to first answer ÷ bare fastify app',
      [median(ourStart) / median(bareStart)],
      '≤ 2',
      (x) => x <= 2,
    );
    note(
      `B6 ${median(ourStart).toFixed(0)} ms to first answer, bare fastify ${median(bareStart).toFixed(0)} ms (the sources through tsx, as in development: ${median(sourceStart).toFixed(0)} ms)`,
    );
  }

  // B7: the web app's first page
  if (wanted('B7')) {
    // Gets `start` passed in, so the servers it launches also land in `children` and are killed at
    // exit.
    const web: WebFigures = await webFigures({
      quick,
      root: ROOT,
      start,
      serverArgs: [...serverArgs, RUNNER],
      rounds: ROUNDS,
    });
    for (const line of web.notes) note(line);
    // Without a ratio there is no row at all, in place of one with a dash. A small enough ratio
    // still fails when the JavaScript was not sent compressed.
    if (web.jsRatio !== undefined)
      row(
        'B7',
        '`/login` JavaScript gzip ÷ floor Expo app (expo-router + Paper)',
        [web.jsRatio],
        '≤ 1.3, sent compressed',
        (x) => x <= 1.3 && web.compressed === true,
      );
    if (web.lcpRatios)
      row('B7', '`/login` LCP ÷ floor app, 1× / 4× CPU slowdown', web.lcpRatios, '≤ 1.2', (x) => x <= 1.2);
  }

  // the phone bundles: their sizes, for the record
  if (wanted('phones') && !quick) {
    // Loaded here and not at the top, so runs without this part do not need the script.
    const { exportPhoneBundles } = await import(pathToFileURL(join(ROOT, 'scripts/phone_bundles.mjs')).href);
    // Lies inside the temporary directory, so the bundles vanish with it.
    const out = join(dir, 'phones');
    for (const b of await exportPhoneBundles(out))
      note(
        `phone bundle ${b.platform}: ${b.file} ${(b.bytes / 2 ** 20).toFixed(2)} MB (${b.seconds.toFixed(0)} s to export)`,
      );
  }

  print();
}

function print() {
  // The first 16 characters of the ISO form reach as far as the minutes, in UTC.
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  console.log(
    `\n${when} UTC · ${cpus()[0]?.model ?? 'cpu'} × ${cpus().length} · ${Math.round(totalmem() / 2 ** 30)} GB · Node ${process.versions.node}${quick ? ' · --quick (figures not meaningful)' : ''}\n`,
  );
  console.log('| # | ratio | measured | goal | holds |');
  console.log('|---|---|---|---|---|');
  // Rows appear in the order they were measured, and B7 can appear twice.
  for (const r of rows)
    console.log(
      `| ${r.id} | ${r.what} | ${r.value} | ${r.goal} | ${r.ok === null ? '—' : r.ok ? 'yes' : 'no'} |`,
    );
  if (notes.length) console.log(`\n${notes.join('\n')}`);
}

// Exits explicitly, so nothing still open can keep the process alive, and the exit event then runs
// `cleanup`. A missed goal still ends with 0; only an error gives 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
