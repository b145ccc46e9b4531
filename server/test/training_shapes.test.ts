/*
 * Starts one test app, seeds its exercise catalog, and checks over HTTP that the answers hold the
 * keys, types and values listed here. The shapes go one level deep: a nested part is declared just
 * as "object" or "object[]", and the tests pass its contents to assertShape again with a shape of
 * their own. After that come exact comparisons for chosen values. The tests share one app, one
 * database and one member, so order matters: the workout test logs against the routine that the
 * routine test created, and both rely on the profile and animation set up in the before hook.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeTestApp, type TestApp, type TestUser } from './support/app.js';
import { assertShape, type Shape } from './support/shapes.js';
import { seedCatalog } from '../src/seed/catalog.js';
import { setAnimation } from '../src/modules/exercises/repository.js';
import {
  CATEGORIES,
  DIFFICULTIES,
  EQUIPMENT,
  INJURY_CODES,
  MODES,
  MUSCLE_GROUPS,
} from '../src/modules/exercises/words.js';

const MUSCLE_REF: Shape = { id: 'string', name: 'string', slug: 'string' };
/**
 * The detail test also walks these keys to compare a detail with its summary, so a key added here
 * joins that comparison as well as the shape check.
 */
const SUMMARY: Shape = {
  id: 'string',
  name: 'string',
  muscleGroup: 'string',
  difficulty: 'string',
  equipment: 'string[]',
  mode: 'string',
  primaryMuscles: 'object[]',
  hasAnimation: 'boolean',
  'animation?': 'object',
  active: 'boolean',
};
/**
 * Spreads the summary, so a key added there becomes required in the detail too; a key present in
 * an answer but in neither list is reported as unexpected.
 */
const DETAIL: Shape = {
  ...SUMMARY,
  description: 'string|null',
  instructions: 'string[]',
  commonMistakes: 'string[]',
  tips: 'string[]',
  secondaryMuscles: 'object[]',
  contraindications: 'string[]',
  category: 'string',
};
/**
 * The duration is "number" rather than "integer" because clips can last a fraction of a second:
 * the one set up below is 3.25.
 */
const ANIMATION: Shape = { url: 'string', 'thumbnailUrl?': 'string', 'durationSec?': 'number' };
const MUSCLE: Shape = {
  id: 'string',
  name: 'string',
  slug: 'string',
  group: 'string',
  description: 'string|null',
  functions: 'string[]',
};
/**
 * Nullable keys must still be present: a timed exercise sends repsRange as null, and leaving the
 * key out counts as missing. An empty list satisfies "integer[]", which is how tempo passes for
 * timed and cardio work.
 */
const PRESCRIPTION: Shape = {
  sets: 'integer',
  repsRange: 'integer[]|null',
  durationSec: 'integer|null',
  restSec: 'integer',
  tempo: 'integer[]',
  estimatedSec: 'integer',
  warnings: 'string[]',
  blocked: 'boolean',
  customized: 'boolean',
};
const ROUTINE_SUMMARY: Shape = {
  id: 'string',
  name: 'string',
  daysOfWeek: 'integer[]',
  exerciseCount: 'integer',
  estimatedTotalMin: 'integer',
  fitsTime: 'boolean',
  thumbnails: 'string[]',
  muscleGroups: 'string[]',
};
const ROUTINE_DETAIL: Shape = {
  id: 'string',
  name: 'string',
  daysOfWeek: 'integer[]',
  notes: 'string|null',
  items: 'object[]',
  warmupMin: 'integer',
  estimatedTotalMin: 'integer',
  availableMin: 'integer',
  fitsTime: 'boolean',
  adjustments: 'string[]',
  outdated: 'boolean',
};
/**
 * The override is required even when the request gave none; the answer then carries an empty
 * object.
 */
const ROUTINE_ITEM: Shape = {
  exerciseId: 'string',
  exercise: 'object|null',
  override: 'object',
  prescription: 'object',
};
/**
 * Each key is absent when not overridden. An empty object passes, while an explicit null fails,
 * since null is not an integer.
 */
const OVERRIDE: Shape = {
  'sets?': 'integer',
  'repsRange?': 'integer[]',
  'durationSec?': 'integer',
  'restSec?': 'integer',
};
const PLAN: Shape = {
  exercises: 'object[]',
  warmupMin: 'integer',
  estimatedTotalMin: 'integer',
  availableMin: 'integer',
  fitsTime: 'boolean',
  adjustments: 'string[]',
};
/**
 * The two instants are checked here just as strings; the workout test matches them against
 * ISO_INSTANT separately.
 */
const WORKOUT: Shape = {
  id: 'string',
  routineId: 'string|null',
  routineName: 'string|null',
  startedAt: 'string',
  finishedAt: 'string',
  durationMin: 'integer',
  perceivedEffort: 'integer|null',
  completedSets: 'integer',
  totalSets: 'integer',
  entries: 'object[]',
};
const ENTRY: Shape = { exerciseId: 'string', exerciseName: 'string', sets: 'object[]' };
/**
 * The reverse of OVERRIDE: values that were not recorded come back as null under their key instead
 * of being left out.
 */
const SET: Shape = {
  reps: 'integer|null',
  weightKg: 'number|null',
  durationSec: 'integer|null',
  done: 'boolean',
};
/**
 * Requires three millisecond digits and a final Z, so 2026-03-10T13:30:00Z would fail while
 * 2026-03-10T13:30:00.000Z passes.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

let t: TestApp;
let admin: TestUser;
let member: TestUser;
let byName: Map<string, { id: string }>;
/**
 * Works only once the before hook has filled byName, so call it inside a hook or test, not at
 * module level. A name not in the catalog throws on reading its id.
 */
const id = (name: string) => byName.get(name)!.id;

// The steps depend on each other: the catalog is seeded before it is listed, and the list must be
// in byName before id() can find the plank for setAnimation. Later expectations line up with this
// profile: a blocked squat beside the KNEE injury, and a weekly goal of 3 beside daysPerWeek.
before(async () => {
  t = await makeTestApp();
  await seedCatalog({ db: t.app.db, clock: t.clock });
  admin = await t.admin();
  member = await t.client({ trial: true });
  const profile = await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: member,
    payload: {
      birthDate: '1990-05-04',
      sex: 'M',
      weightKg: 80,
      heightCm: 178,
      level: 'INTERMEDIATE',
      goal: 'HYPERTROPHY',
      injuries: ['KNEE'],
      daysPerWeek: 3,
      minutesPerSession: 60,
    },
  });
  assert.equal(profile.statusCode, 200, profile.body);
  const list = (await t.request({ method: 'GET', url: '/api/exercises', as: admin })).json();
  byName = new Map(list.map((e: { name: string; id: string }) => [e.name, e]));
  // A local video (stored as a path) with a hosted first frame, as after an upload.
  await setAnimation(
    t.app.db,
    id('Plancha frontal'),
    {
      publicId: 'velkor/exercises/plancha',
      url: '/api/media/files/plancha.mp4',
      thumbnailUrl: 'https://img.example/plancha.jpg',
      durationSec: 3.25,
    },
    t.clock.now(),
  );
});
after(() => t.close());

/**
 * Asks as the member unless told otherwise, and puts the response body in the failure message so
 * an error answer explains itself. It insists on 200, so it can't be used for answers expected to
 * fail.
 */
const get = async (url: string, as: TestUser = member) => {
  const res = await t.request({ method: 'GET', url, as });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json();
};

test('catalog answers: summaries, detail, groups and muscles in the shapes and words the app reads', async () => {
  const list = await get('/api/exercises');
  // The loop below would pass without checking anything on an empty list, so the list must have
  // entries.
  assert.ok(Array.isArray(list) && list.length > 0);
  for (const e of list) {
    assertShape(e, SUMMARY, `resumen ${e.name}`);
    assert.ok(MUSCLE_GROUPS.includes(e.muscleGroup), e.muscleGroup);
    assert.ok(DIFFICULTIES.includes(e.difficulty), e.difficulty);
    assert.ok(MODES.includes(e.mode), e.mode);
    assert.ok(
      e.equipment.every((w: never) => EQUIPMENT.includes(w)),
      e.name,
    );
    for (const m of e.primaryMuscles) assertShape(m, MUSCLE_REF, `${e.name}.primaryMuscles`);
    // The flag must agree with the presence of the key, not its value; a null animation would
    // already have failed the shape, where the key may be absent but not null.
    assert.equal(e.hasAnimation, 'animation' in e, e.name);
    assert.equal(e.active, true);
  }

  const plank = list.find((e: { name: string }) => e.name === 'Plancha frontal');
  assertShape(plank.animation, ANIMATION, 'animation');
  // The stored path comes back as an absolute URL on the app's host, the hosted thumbnail is
  // unchanged, and the publicId given to setAnimation does not appear.
  assert.deepEqual(plank.animation, {
    url: 'http://localhost:80/api/media/files/plancha.mp4',
    thumbnailUrl: 'https://img.example/plancha.jpg',
    durationSec: 3.25,
  });
  assert.equal(plank.mode, 'TIME');

  for (const summary of [plank, list.find((e: { name: string }) => e.name === 'Dominadas')]) {
    const d = await get(`/api/exercises/${summary.id}`);
    assertShape(d, DETAIL, `detalle ${d.name}`);
    assert.ok(CATEGORIES.includes(d.category), d.category);
    assert.ok(
      d.contraindications.every((c: string) => INJURY_CODES.includes(c)),
      d.name,
    );
    for (const m of d.secondaryMuscles) assertShape(m, MUSCLE_REF, `${d.name}.secondaryMuscles`);
    // The detail carries every summary field with the same values.
    for (const key of Object.keys(SUMMARY)) assert.deepEqual(d[key], summary[key], `${d.name}.${key}`);
  }

  const groups = await get('/api/exercises/groups');
  // Fixes both content and order: each group appears once, in the order of MUSCLE_GROUPS.
  assert.deepEqual(
    groups.map((g: { group: string }) => g.group),
    [...MUSCLE_GROUPS],
  );
  for (const g of groups) assertShape(g, { group: 'string', count: 'integer' }, `grupo ${g.group}`);

  const muscles = await get('/api/muscles');
  for (const m of muscles) assertShape(m, MUSCLE, `músculo ${m.slug}`);
  // A single muscle, fetched by slug, equals its list entry in full. An empty list would fail
  // here, because there would be no first slug to read.
  assert.deepEqual(await get(`/api/muscles/${muscles[0].slug}`), muscles[0]);
});

test('routine answers: summary, detail, items, prescriptions and preview plan', async () => {
  // Covers the three ways to send an override: with values, as an empty object, and left out. The
  // order matters, since the answer is destructured by position below.
  const items = [
    { exerciseId: id('Press de banca con barra'), override: { sets: 3, repsRange: [6, 10] } },
    { exerciseId: id('Plancha frontal'), override: {} },
    { exerciseId: id('Bicicleta estática') },
    { exerciseId: id('Sentadilla con barra') },
  ];
  const created = await t.request({
    method: 'POST',
    url: '/api/routines',
    as: member,
    payload: { name: 'Completa', daysOfWeek: [1, 3, 5], items },
  });
  assert.equal(created.statusCode, 201, created.body);
  const detail = created.json();
  assertShape(detail, ROUTINE_DETAIL, 'rutina');
  assert.equal(detail.notes, null);
  assert.deepEqual(detail.daysOfWeek, [1, 3, 5]);
  assert.equal(detail.outdated, false);
  assert.deepEqual(
    detail.items.map((i: { exerciseId: string }) => i.exerciseId),
    items.map((i) => i.exerciseId),
  );
  for (const item of detail.items) {
    assertShape(item, ROUTINE_ITEM, 'ítem');
    // ROUTINE_ITEM lets exercise be null, but these four exist in the catalog, so a null here
    // fails.
    assertShape(item.exercise, SUMMARY, 'ítem.exercise');
    assertShape(item.override, OVERRIDE, 'ítem.override');
    assertShape(item.prescription, PRESCRIPTION, 'ítem.prescription');
  }
  const [bench, plank, bike, squat] = detail.items;
  // Repetition sets: a two-number range, no duration; timed and cardio: a duration, no range.
  const cases: Array<[string, unknown, Record<string, unknown>]> = [
    ['press', bench, { sets: 3, repsRange: [6, 10], durationSec: null, customized: true }],
    ['plancha', plank, { repsRange: null, durationSec: 45, tempo: [], customized: false }],
    ['bicicleta', bike, { sets: 1, repsRange: null, durationSec: 900, restSec: 0, tempo: [] }],
    ['sentadilla', squat, { blocked: true, estimatedSec: 0 }],
  ];
  // Compares just the keys listed in each case; the rest of the prescription has been checked for
  // type alone.
  for (const [label, item, expected] of cases) {
    const p = (item as { prescription: Record<string, unknown> }).prescription;
    for (const [key, value] of Object.entries(expected)) assert.deepEqual(p[key], value, `${label}.${key}`);
  }
  // An override comes back as it was sent, without computed values mixed in; one left out, as for
  // the bike, reads back as an empty object.
  assert.deepEqual(bench.override, { sets: 3, repsRange: [6, 10] });
  assert.deepEqual(plank.override, {});
  assert.deepEqual(bike.override, {});

  const list = await get('/api/routines');
  // Holds because no earlier test creates a routine for this member; adding one would break this
  // count and the first-entry lookup in the workout test.
  assert.equal(list.length, 1);
  assertShape(list[0], ROUTINE_SUMMARY, 'resumen de rutina');
  // The blocked squat still counts towards the four exercises. The single thumbnail is the
  // plank's, set in the before hook, and the muscle groups follow the order of the items.
  assert.deepEqual(list[0], {
    id: detail.id,
    name: 'Completa',
    daysOfWeek: [1, 3, 5],
    exerciseCount: 4,
    estimatedTotalMin: detail.estimatedTotalMin,
    fitsTime: detail.fitsTime,
    thumbnails: ['https://img.example/plancha.jpg'],
    muscleGroups: ['CHEST', 'CORE', 'CARDIO', 'QUADRICEPS'],
  });

  // Sends the same items without a name or days and saves nothing that the test needs. The plan
  // must match the stored routine, prescription by prescription and then in its totals, so preview
  // and saving have to compute alike.
  const preview = await t.request({
    method: 'POST',
    url: '/api/routines/preview',
    as: member,
    payload: { items },
  });
  assert.equal(preview.statusCode, 200, preview.body);
  const plan = preview.json();
  assertShape(plan, PLAN, 'plan');
  assert.equal(plan.exercises.length, items.length);
  plan.exercises.forEach((p: unknown, i: number) => {
    assertShape(p, PRESCRIPTION, `plan.exercises[${i}]`);
    assert.deepEqual(p, detail.items[i].prescription, `plan.exercises[${i}]`);
  });
  for (const key of ['warmupMin', 'estimatedTotalMin', 'availableMin', 'fitsTime', 'adjustments'])
    assert.deepEqual(plan[key], detail[key], key);
  // A routine with no items can still be previewed: the answer is 200 with an empty list, not a
  // validation error.
  const empty = await t.request({
    method: 'POST',
    url: '/api/routines/preview',
    as: member,
    payload: { items: [] },
  });
  assert.equal(empty.statusCode, 200, empty.body);
  assert.deepEqual(empty.json().exercises, []);

  const recalculated = await t.request({
    method: 'POST',
    url: `/api/routines/${detail.id}/recalculate`,
    as: member,
  });
  assert.equal(recalculated.statusCode, 200, recalculated.body);
  // Neither the profile nor the items changed since creation, so recalculating must return an
  // identical detail.
  assert.deepEqual(recalculated.json(), detail);
});

test('workout answers: the saved log, the last one, history and statistics', async () => {
  // Takes the routine made by the previous test; run alone, this test finds an empty list and
  // throws at routine.id.
  const routine = (await get('/api/routines'))[0];
  // As the runner sends it: keys of unset values left out, every set sent.
  const body = {
    routineId: routine.id,
    startedAt: '2026-03-10T13:30:00.000Z',
    finishedAt: '2026-03-10T14:15:29.500Z',
    entries: [
      {
        exerciseId: id('Press de banca con barra'),
        sets: [
          { reps: 10, weightKg: 42.5, done: true },
          { reps: 8, done: false },
        ],
      },
      { exerciseId: id('Plancha frontal'), sets: [{ durationSec: 45, done: true }] },
    ],
  };
  const saved = await t.request({ method: 'POST', url: '/api/workouts', as: member, payload: body });
  assert.equal(saved.statusCode, 201, saved.body);
  const log = saved.json();
  assertShape(log, WORKOUT, 'entrenamiento');
  assert.match(log.startedAt, ISO_INSTANT);
  assert.match(log.finishedAt, ISO_INSTANT);
  assert.equal(log.perceivedEffort, null);
  // From 13:30:00 to 14:15:29.5 is 45 minutes and 29.5 seconds, reported as 45 whole minutes. Of
  // the three sets sent, the second bench set has done false, so two count as completed.
  assert.equal(log.durationMin, 45);
  assert.equal(log.completedSets, 2);
  assert.equal(log.totalSets, 3);
  for (const entry of log.entries) {
    assertShape(entry, ENTRY, 'entrada');
    for (const s of entry.sets) assertShape(s, SET, `${entry.exerciseName}.sets`);
  }
  // Keys the runner left out return as null, and the set that was not done is kept with its
  // repetitions.
  assert.deepEqual(log.entries[0].sets, [
    { reps: 10, weightKg: 42.5, durationSec: null, done: true },
    { reps: 8, weightKg: null, durationSec: null, done: false },
  ]);
  assert.deepEqual(log.entries[1].sets, [{ reps: null, weightKg: null, durationSec: 45, done: true }]);
  assert.equal(log.entries[1].exerciseName, 'Plancha frontal');

  assert.deepEqual(await get(`/api/workouts/last?routineId=${routine.id}`), { workout: log });
  // A routine id with no workouts gives 200 and a null workout, not a 404.
  assert.deepEqual(await get('/api/workouts/last?routineId=otra'), { workout: null });
  assert.deepEqual(await get('/api/workouts?limit=20'), [log]);
  // The next page starts after the last one shown, by the instant as the app sends it back.
  assert.deepEqual(await get(`/api/workouts?limit=20&before=${log.finishedAt}`), []);

  const stats = await get('/api/workouts/stats?weeks=8');
  assertShape(
    stats,
    { weeks: 'object[]', thisWeek: 'object', thisMonth: 'object', total: 'object' },
    'stats',
  );
  // Weeks run from oldest to newest and include those without sessions. The last starts on Monday
  // 9 March, and seven weeks earlier is 19 January. The session falls on 10 March, so these
  // figures need the test clock to be in that same week.
  assert.equal(stats.weeks.length, 8);
  for (const w of stats.weeks)
    assertShape(w, { start: 'string', sessions: 'integer', minutes: 'integer' }, 'semana');
  assert.deepEqual(stats.weeks.at(-1), { start: '2026-03-09', sessions: 1, minutes: 45 });
  assert.equal(stats.weeks[0].start, '2026-01-19');
  assert.deepEqual(stats.thisWeek, { sessions: 1, goal: 3 });
  assert.deepEqual(stats.thisMonth, { sessions: 1, minutes: 45, completedSets: 2 });
  assert.deepEqual(stats.total, { sessions: 1, minutes: 45 });
});

test('the upload signature gives the five values the app passes on', async () => {
  const res = await t.request({ method: 'POST', url: '/api/media/exercise-animation/signature', as: admin });
  assert.equal(res.statusCode, 200, res.body);
  assertShape(
    res.json(),
    { uploadUrl: 'string', apiKey: 'string', timestamp: 'integer', signature: 'string', folder: 'string' },
    'firma',
  );
  // Accepts either scheme and whatever host the app reports, but the path must end exactly at
  // upload, with no query after it.
  assert.match(res.json().uploadUrl, /^https?:\/\/[^/]+\/api\/media\/upload$/);
});
