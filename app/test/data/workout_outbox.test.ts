/*
 * Takes finished workouts through the outbox against a running server, with the device storage
 * held in memory. A request interceptor cuts the network by changing the base URL, so one client
 * can go from offline to online within a test. The outbox and the workout kept while it ran share
 * one MemoryDeviceStore, so an empty store at the end proves that both were cleared. The steps of
 * the first test build on each other: fail, try again, flush offline, flush online, resend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { KeptWorkouts } from '@/features/workout/data/kept_workouts';
import { MemoryDeviceStore } from '@/features/workout/data/memory_device_store';
import { WorkoutOutbox } from '@/features/workout/data/workout_outbox';
import { WorkoutsRepository } from '@/features/workout/data/workouts_repository';
import { demoAccounts, demoPassword, startServer, type RunningServer } from './support/server';
import { wire } from './support/wiring';

describe('a finished workout whose save failed for lack of network', () => {
  let server: RunningServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.stop());

  test('is kept on the device, sent again when the network returns, and stored once', async () => {
    const w = wire(server.apiUrl);
    const user = await new AuthRepository(w.http, w.tokens).login(demoAccounts.member, demoPassword);
    // Read by the interceptor at each request, so changing it later takes effect without building
    // a new client.
    let offline = false;
    // Nothing listens on port 1: the request fails as with no network at all.
    w.http.interceptors.request.use((config) => (offline ? { ...config, baseURL: 'http://127.0.0.1:1/api' } : config));
    const repository = new WorkoutsRepository(w.http);
    const store = new MemoryDeviceStore();
    const kept = new KeptWorkouts(store);
    const outbox = new WorkoutOutbox(store, repository, kept);
    let told = 0;
    outbox.subscribe(() => (told += 1));

    const routineId = ((await w.http.get('/routines')).data as Array<{ id: string }>)[0].id;
    // The demo member must already have a workout of this routine; its first exercise gives the
    // new body an id the server accepts.
    const last = (await repository.last(routineId))!;
    // The same start goes into the body, the kept workout and the history filter at the end, and
    // so ties the three together.
    const startedAt = new Date(Date.now() - 40 * 60_000).toISOString();
    const body = {
      routineId,
      startedAt,
      finishedAt: new Date().toISOString(),
      perceivedEffort: 6,
      entries: [{ exerciseId: last.entries[0].exerciseId, sets: [{ reps: 10, weightKg: 30, done: true }] }],
    };
    // The workout was also kept while it ran.
    await kept.keep({
      userId: user.id,
      routineId,
      routineName: 'Torso',
      startedAt: new Date(startedAt),
      index: 0,
      restEndsAt: null,
      hold: null,
      entries: [],
    });
    // The demo member already has sessions on this server, so only the difference from this number
    // says anything.
    const before = (await repository.stats()).totalSessions;

    offline = true;
    // Turns the rejection into a value, so that its type and its code can both be checked. A save
    // that succeeds throws in the first handler, and the second handler of the same then does not
    // catch that.
    const failure = await outbox.save(user.id, body).then(
      () => assert.fail('se esperaba un fallo'),
      (e: unknown) => e,
    );
    assert.ok(failure instanceof ApiException && failure.code === 'NETWORK');
    // A second try while still offline keeps one copy, not two.
    await outbox.save(user.id, body).catch(() => undefined);
    assert.equal((await outbox.pending(user.id)).length, 1);
    assert.equal((await outbox.pending('otra-persona')).length, 0);
    // A flush that cannot reach the server reports 0 sent and has to leave the entry where it is.
    assert.equal(await outbox.flush(user.id), 0);
    assert.equal((await outbox.pending(user.id)).length, 1);

    offline = false;
    // Two triggers at once (the page and the network coming back) make one run.
    const [a, b] = await Promise.all([outbox.flush(user.id), outbox.flush(user.id)]);
    // Both callers get the result of the one run. told counts from the subscription on, so a total
    // of 1 also shows that the failed saves and the offline flush notified nobody.
    assert.deepEqual([a, b, told], [1, 1, 1]);
    assert.deepEqual(await outbox.pending(user.id), []);
    assert.equal(await kept.read(), null);
    // No key is left at all, not even one holding an empty list.
    assert.equal(store.values.size, 0);

    // A resend of what the server already holds still counts once.
    await outbox.save(user.id, body);
    const stats = await repository.stats();
    assert.equal(stats.totalSessions, before + 1);
    const history = await repository.history();
    assert.equal(history.filter((h) => h.startedAt?.toISOString() === startedAt).length, 1);
  });

  test('a save refused for good is not kept, and one that is refused when resent is dropped', async () => {
    const w = wire(server.apiUrl);
    const user = await new AuthRepository(w.http, w.tokens).login(demoAccounts.member, demoPassword);
    const store = new MemoryDeviceStore();
    const outbox = new WorkoutOutbox(store, new WorkoutsRepository(w.http), new KeptWorkouts(store));
    // The server does not know this routine and answers 404. That is a refusal, not a lost
    // connection, so the error goes to the caller and nothing is queued.
    const body = { routineId: 'borrada', startedAt: new Date().toISOString(), finishedAt: new Date().toISOString(), entries: [] };
    await assert.rejects(outbox.save(user.id, body), (e: unknown) => e instanceof ApiException && e.statusCode === 404);
    assert.equal((await outbox.pending(user.id)).length, 0);

    // Written straight to the key the outbox reads, since save would not queue this body. The
    // second element has neither a user nor a body.
    await store.write('pending_workouts', JSON.stringify([{ userId: user.id, body }, { nobody: true }]));
    // Two elements went in, flush reports 1 and the store ends up empty: neither the refused
    // workout nor the malformed element stays behind to be tried again.
    assert.equal(await outbox.flush(user.id), 1);
    assert.equal(store.values.size, 0);
  });
});
