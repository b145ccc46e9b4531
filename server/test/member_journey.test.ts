/*
 * Drives the API through a listening socket and fetch, so headers, JSON bodies and status codes
 * take the same way as a client's. The single test is one chain: the token from registration opens
 * the later calls, the exercise ids feed the preview and the routine, and the routine's
 * prescription fills the workout that the statistics must count. A failed step therefore breaks
 * those after it.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp } from './support/app.js';

// The whole road of a new member over real HTTP against the demo gym: register, profile,
// preview, create, train, statistics.
let t: TestApp;
/**
 * Known only after listen, because port 0 lets the system choose a free port.
 */
let base: string;

before(async () => {
  t = await makeTestApp({ seed: true, now: '2026-03-10T15:00:00.000Z' });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api`;
});
after(() => t.close());

/**
 * Sends JSON only when a body is given and a bearer header only when a token is. The status is
 * returned, not thrown on, so refusals can be asserted too.
 */
async function call(method: string, path: string, token?: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

test('a new member registers, builds a routine within the time budget, trains and sees it counted', async () => {
  const registered = await call('POST', '/auth/register', undefined, {
    firstName: 'Lucía',
    lastName: 'Mejía',
    email: 'lucia@correo.co',
    phone: '3105550101',
    password: 'entreno2026',
    acceptTerms: true,
  });
  assert.equal(registered.status, 201, JSON.stringify(registered.body));
  const token: string = registered.body.accessToken;
  assert.equal(registered.body.user.membership.currentPlanType, 'TRIAL');

  // Without a profile the server cannot prescribe.
  const chest = await call('GET', '/exercises?group=CHEST', token);
  const back = await call('GET', '/exercises?group=BACK', token);
  const items = [chest.body[0], chest.body[1], back.body[0]].map((e: { id: string }) => ({
    exerciseId: e.id,
  }));
  // The same items are previewed again once the profile is filled in, so the missing profile is
  // what causes this refusal.
  assert.equal((await call('POST', '/routines/preview', token, { items })).body.code, 'PROFILE_INCOMPLETE');

  const profiled = await call('PATCH', '/users/me/profile', token, {
    birthDate: '1996-04-12',
    sex: 'F',
    weightKg: 58,
    heightCm: 162,
    level: 'BEGINNER',
    goal: 'GENERAL_FITNESS',
    injuries: [],
    daysPerWeek: 3,
    minutesPerSession: 45,
  });
  assert.equal(profiled.status, 200);
  assert.equal(profiled.body.profile.minutesPerSession, 45);

  const preview = await call('POST', '/routines/preview', token, { items });
  assert.equal(preview.status, 200);
  assert.equal(preview.body.exercises.length, 3);
  assert.equal(preview.body.availableMin, 45);
  assert.equal(preview.body.fitsTime, true);

  const created = await call('POST', '/routines', token, {
    name: 'Mi primera rutina',
    daysOfWeek: [1, 3, 5],
    items,
  });
  assert.equal(created.status, 201);
  const routine = created.body;
  // The stored routine must prescribe the sets the preview showed, in the same order, or the
  // member would agree to one plan and get another.
  assert.deepEqual(
    routine.items.map((i: { prescription: { sets: number } }) => i.prescription.sets),
    preview.body.exercises.map((p: { sets: number }) => p.sets),
  );
  assert.deepEqual((await call('GET', `/workouts/last?routineId=${routine.id}`, token)).body, {
    workout: null,
  });

  // The session ends 20 minutes before the app's fixed time of 15:00Z and lasts from 14:00 to
  // 14:40, hence the 40 minutes expected below. Each exercise gets as many sets as prescribed, all
  // marked done, so completed and total sets must agree.
  const saved = await call('POST', '/workouts', token, {
    routineId: routine.id,
    startedAt: '2026-03-10T14:00:00.000Z',
    finishedAt: '2026-03-10T14:40:00.000Z',
    perceivedEffort: 6,
    entries: routine.items.map((i: { exerciseId: string; prescription: { sets: number } }) => ({
      exerciseId: i.exerciseId,
      sets: Array.from({ length: i.prescription.sets }, () => ({ reps: 10, weightKg: 12.5, done: true })),
    })),
  });
  assert.equal(saved.status, 201, JSON.stringify(saved.body));
  assert.equal(saved.body.durationMin, 40);
  assert.equal(saved.body.completedSets, saved.body.totalSets);

  const stats = await call('GET', '/workouts/stats', token);
  assert.equal(stats.body.thisWeek.sessions, 1);
  assert.equal(stats.body.thisWeek.goal, 3);
  assert.equal(stats.body.total.sessions, 1);
  assert.equal(stats.body.total.minutes, 40);
  // 10 March 2026 is a Tuesday, so the last week listed starts on Monday the 9th.
  assert.equal(stats.body.weeks.at(-1).start, '2026-03-09');
  const history = await call('GET', '/workouts?limit=20', token);
  assert.deepEqual(
    history.body.map((w: { id: string }) => w.id),
    [saved.body.id],
  );
});
