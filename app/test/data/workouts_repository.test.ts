/*
 * Checks the workouts repository in two settings: against a running server for paging, saving,
 * statistics and refusals, and against a stub for answers that server does not give. signedIn
 * gives a test its own client and records the query of each request sent after the login. The
 * tests on the real server share one demo member, so the one that saves compares with totals read
 * just before instead of fixed numbers. The stub sends whatever the test has put into the shared
 * answer variable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { RegisterData } from '@/features/auth/domain/register_data';
import { WorkoutsRepository } from '@/features/workout/data/workouts_repository';
import { SetLog } from '@/features/workout/domain/workout_log';
import { demoAccounts, demoPassword, startServer, uniqueEmail, type RunningServer } from './support/server';
import { json, startStub, type StubServer } from './support/stub_server';
import { wire } from './support/wiring';

/**
 * The interceptor is added after the login, so queries holds only what the test itself sends,
 * oldest first; at(-1) is the latest request.
 */
async function signedIn(apiUrl: string, email: string = demoAccounts.member) {
  const w = wire(apiUrl);
  await new AuthRepository(w.http, w.tokens).login(email, demoPassword);
  const queries: URLSearchParams[] = [];
  w.http.interceptors.request.use((config) => {
    queries.push(new URLSearchParams(config.params as Record<string, string>));
    return config;
  });
  return { w, repository: new WorkoutsRepository(w.http), queries };
}

describe('workouts against the real server', () => {
  let server: RunningServer;
  // The tests depend on this routine being named Torso and on the demo member having trained it
  // before. If no such routine exists, the setup throws and the group fails at once.
  let routineId: string;
  before(async () => {
    server = await startServer();
    const { w } = await signedIn(server.apiUrl);
    routineId = ((await w.http.get('/routines')).data as Array<{ id: string; name: string }>).find(
      (r) => r.name === 'Torso',
    )!.id;
  });
  after(() => server.stop());

  test('the last workout of a routine pre-fills the next; an unknown routine has none', async () => {
    const { repository } = await signedIn(server.apiUrl);
    const last = await repository.last(routineId);
    assert.equal(last?.routineName, 'Torso');
    const bench = last!.entries[0];
    assert.ok(bench.exerciseName.length > 0);
    assert.ok(bench.sets.every((s) => s.reps !== null));
    assert.equal(await repository.last('otra'), null);
  });

  test('history pages of 20, newest first, the next page after the last one shown', async () => {
    const { repository, queries } = await signedIn(server.apiUrl);
    const first = await repository.history();
    // URLSearchParams turns an undefined value into text and would still list its key, so the
    // first page has to leave before out altogether.
    assert.deepEqual([...queries.at(-1)!.keys()], ['limit']);
    assert.equal(queries.at(-1)!.get('limit'), '20');
    assert.equal(first.length, 20);
    const times = first.map((w) => w.finishedAt!.getTime());
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    assert.deepEqual(times, [...times].sort((a, b) => b - a));

    // The finish time of the last workout shown is the cursor. It is exclusive: a workout that
    // finished at that very moment must not appear on the next page.
    const before = first.at(-1)!.finishedAt!;
    const next = await repository.history({ before });
    assert.deepEqual([...queries.at(-1)!.keys()], ['limit', 'before']);
    assert.equal(queries.at(-1)!.get('before'), before.toISOString());
    // The demo history has to end on the second page. With 20 workouts on the first, and finish
    // times that differ, the member needs between 21 and 39 of them.
    assert.ok(next.length > 0 && next.length < 20);
    assert.ok(next.every((w) => w.finishedAt!.getTime() < before.getTime()));
  });

  test('a saved workout comes back stored; a resend of it is stored once', async () => {
    const { repository, w } = await signedIn(server.apiUrl);
    const last = (await repository.last(routineId))!;
    // Fifty minutes ago, which is where the expected durationMin of 50 comes from.
    const startedAt = new Date(Date.now() - 50 * 60_000);
    const body = {
      routineId,
      startedAt: startedAt.toISOString(),
      finishedAt: new Date().toISOString(),
      perceivedEffort: 8,
      entries: [
        {
          exerciseId: last.entries[0].exerciseId,
          sets: [
            { reps: 10, weightKg: 42.5, done: true },
            { reps: 9, done: false },
          ],
        },
      ],
    };
    const statsBefore = await repository.stats();
    const saved = await repository.save(body);
    assert.deepEqual([saved.routineName, saved.perceivedEffort], ['Torso', 8]);
    // One of the two sets is done, hence 1 of 2. The few milliseconds between the two clock
    // readings must not turn the 50 minutes into 51.
    assert.deepEqual([saved.completedSets, saved.totalSets, saved.durationMin], [1, 2, 50]);
    assert.equal(saved.startedAt?.getTime(), startedAt.getTime());
    // Compared as JSON because strict equality tells a missing key from an undefined one: the set
    // sent without weightKg must come back without it, not with null or 0.
    assert.deepEqual(
      saved.entries[0].sets.map(SetLog.toJson),
      [
        { reps: 10, weightKg: 42.5, done: true },
        { reps: 9, done: false },
      ],
    );

    await repository.save(body);
    const history = await repository.history();
    assert.equal(history.filter((h) => h.startedAt?.getTime() === startedAt.getTime()).length, 1);
    const stats = await repository.stats();
    // Two saves of the same body, one session more. The workout finishes now and so falls into the
    // current week, which moves weekSessions by 1 as well.
    assert.equal(stats.totalSessions, statsBefore.totalSessions + 1);
    assert.equal(stats.weekSessions, statsBefore.weekSessions + 1);
    // The workout just stored is now the one that pre-fills the next, recognised here by its
    // effort of 8.
    assert.equal((await repository.last(routineId))?.perceivedEffort, 8);
    assert.equal(w.expired, 0);
  });

  test('statistics over 8 weeks for the member, with the weekly goal of the profile', async () => {
    const { repository, queries } = await signedIn(server.apiUrl);
    const stats = await repository.stats();
    assert.equal(queries.at(-1)!.get('weeks'), '8');
    assert.equal(stats.weeks.length, 8);
    assert.equal(stats.weekGoal, 4);
    // A lower bound and not an exact number, because the saving test adds a session to the same
    // member.
    assert.ok(stats.totalSessions >= 20);
    // getDay counts from Sunday as 0, so 1 means that the week starts on a Monday in the local
    // time of the test run.
    assert.equal(stats.weeks.at(-1)!.start.getDay(), 1);
  });

  test('refusals arrive as the server said them', async () => {
    const { repository } = await signedIn(server.apiUrl);
    // 'ayer' is no date. The message has to speak of the start, which shows that the server's own
    // text came through and not a general one.
    const wrong = await repository
      .save({ routineId, startedAt: 'ayer', finishedAt: new Date().toISOString(), entries: [] })
      .then(() => assert.fail('se esperaba un fallo'), (e: unknown) => e);
    assert.ok(wrong instanceof ApiException);
    assert.equal(wrong.statusCode, 400);
    assert.match(wrong.message, /inicio/);

    // A new account has a trial but no profile: workouts of a routine it does not own are not found.
    const w = wire(server.apiUrl);
    await new AuthRepository(w.http, w.tokens).register(
      new RegisterData('Eva', 'Ríos', uniqueEmail(), '3001234567', 'clave1234'),
    );
    // Registering leaves the client signed in, so the new account can send requests without a
    // login of its own.
    const stranger = new WorkoutsRepository(w.http);
    const missing = await stranger
      .save({ routineId, startedAt: new Date(Date.now() - 60_000).toISOString(), finishedAt: new Date().toISOString(), entries: [] })
      .then(() => assert.fail('se esperaba un fallo'), (e: unknown) => e);
    assert.ok(missing instanceof ApiException);
    assert.deepEqual([missing.statusCode, missing.message], [404, 'No encontramos esa rutina.']);
    // The refused save left nothing behind, and an account without workouts gets an empty list,
    // not an error.
    assert.equal((await stranger.history()).length, 0);
  });
});

describe('workout answers the real server never gives', () => {
  let stub: StubServer;
  // Sent with status 200 as the body of whatever request comes next, so a test has to set it
  // before it calls the repository.
  let answer: unknown;
  before(async () => {
    stub = await startStub((_request, res) => json(res, 200, answer));
  });
  after(() => stub.close());

  test('last is none for an empty body, a null or missing workout, or one that is no object', async () => {
    const repository = new WorkoutsRepository(wire(stub.apiUrl).http);
    for (const body of [undefined, {}, { workout: null }, { workout: 'w1' }]) {
      answer = body;
      // The body goes along as the assertion message, because otherwise a failure would not tell
      // which of the four cases broke.
      assert.equal(await repository.last('r1'), null, JSON.stringify(body));
    }
  });

  test('a history that is no list is a decoding fault, not an ApiException', async () => {
    const repository = new WorkoutsRepository(wire(stub.apiUrl).http);
    // First an object where a list belongs, then a list whose item has nothing but an id. Both
    // arrive with status 200, so reporting them as an ApiException would pass a broken answer off
    // as a refusal by the server.
    answer = { items: [] };
    await assert.rejects(repository.history(), (e: unknown) => !(e instanceof ApiException));
    answer = [{ id: 'w1' }];
    await assert.rejects(repository.history(), (e: unknown) => !(e instanceof ApiException));
  });

  test('no network is the connection message', async () => {
    // Nothing listens on port 1, so the connection fails before a login or an answer could matter.
    const repository = new WorkoutsRepository(wire('http://127.0.0.1:1/api').http);
    await assert.rejects(repository.stats(), (e: unknown) => e instanceof ApiException && e.code === 'NETWORK');
  });
});
