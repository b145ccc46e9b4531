/*
 * Exercises the routine endpoints end to end over HTTP: who may use them, which bodies are
 * refused, how a prescription follows from the member's profile, and when a stored routine counts
 * as outdated. One app and one seeded catalog are shared by the tests, so the setup hook must
 * finish before an exercise name can be turned into an id. Tests create their own members, which
 * keeps routine lists and limits apart. The catalog is common ground, so a test that retires an
 * exercise or gives it media puts it back before the next one runs.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';
import { seedCatalog } from '../../../src/seed/catalog.js';

/**
 * Assigned by the setup hook, so nothing may read these while the module is still loading.
 */
let t: TestApp;
/**
 * Catalog records keyed by exercise name, because the tests speak of names while the API takes
 * ids.
 */
let byName: Map<string, { id: string; muscleGroup: string }>;
let admin: TestUser;

/**
 * The expected numbers below hang on this profile: INTERMEDIATE with HYPERTROPHY gives the bench
 * press 4 sets of 8 to 12, KNEE blocks the squat and the leg press, and 60 minutes is the time a
 * routine has to fit. Changing one of those fields means working the results out again.
 */
const PROFILE = {
  birthDate: '1994-06-01',
  sex: 'F',
  weightKg: 62.5,
  heightCm: 168,
  level: 'INTERMEDIATE',
  goal: 'HYPERTROPHY',
  injuries: ['KNEE'],
  daysPerWeek: 4,
  minutesPerSession: 60,
};

/**
 * Creates a member on a trial, so the membership gate is open, then stores the profile through the
 * API. The default applies when the argument is left out; an explicit null skips the PATCH and
 * leaves the profile as the account was created.
 */
async function member(profile: Record<string, unknown> | null = PROFILE): Promise<TestUser> {
  const m = await t.client({ trial: true });
  if (profile) {
    const res = await t.request({ method: 'PATCH', url: '/api/users/me/profile', as: m, payload: profile });
    assert.equal(res.statusCode, 200, res.body);
  }
  return m;
}

/**
 * Resolves a name against the seeded catalog. An unknown name fails here, with the name as the
 * message, instead of surfacing later as a refused request.
 */
const id = (name: string) => {
  const e = byName.get(name);
  assert.ok(e, name);
  return e.id;
};

/**
 * Builds a valid body with one item per name, in the order given. The extra fields are spread last
 * and so replace the defaults: { name: 'R3' } wins over 'Torso'. Names are resolved during the
 * call, so it can run only after the setup hook.
 */
const routine = (names: string[], extra: Record<string, unknown> = {}) => ({
  name: 'Torso',
  daysOfWeek: [1, 4],
  items: names.map((n) => ({ exerciseId: id(n) })),
  ...extra,
});

before(async () => {
  t = await makeTestApp();
  // Seeding has to come before the list request below, which is where the ids for the name lookup
  // come from.
  await seedCatalog({ db: t.app.db, clock: t.clock });
  admin = await t.admin();
  const list = (await t.request({ method: 'GET', url: '/api/exercises', as: admin })).json();
  byName = new Map(list.map((e: { name: string; id: string; muscleGroup: string }) => [e.name, e]));
});
after(() => t.close());

test('membership and profile gates', async () => {
  // Without a trial the account has no membership at all, so the 403s below come from that gate.
  const expired = await t.client({ trial: false });
  const calls: Array<[string, string, unknown?]> = [
    ['GET', '/api/routines'],
    ['POST', '/api/routines/preview', { items: [] }],
    ['POST', '/api/routines', routine(['Dominadas'])],
    ['GET', '/api/workouts'],
    ['GET', '/api/workouts/stats'],
  ];
  for (const [method, url, payload] of calls) {
    // The cast only satisfies the method type, as the table holds plain strings; POST rows are
    // still sent as POST.
    const res = await t.request({ method: method as 'GET', url, as: expired, payload: payload as object });
    assert.equal(res.statusCode, 403, url);
    assert.equal(res.json().code, 'MEMBERSHIP_EXPIRED', url);
  }

  // A single null field is enough to make the profile incomplete. This member does have a trial,
  // so the answer moves on from 403 to 409.
  const incomplete = await member({ ...PROFILE, goal: null });
  for (const [url, payload] of [
    ['/api/routines/preview', { items: [{ exerciseId: id('Dominadas') }] }],
    ['/api/routines', routine(['Dominadas'])],
  ] as const) {
    const res = await t.request({ method: 'POST', url, as: incomplete, payload });
    assert.equal(res.statusCode, 409, url);
    assert.equal(res.json().code, 'PROFILE_INCOMPLETE');
  }
  // Reading is fine without a profile, and staff are never held back by membership.
  assert.equal((await t.request({ method: 'GET', url: '/api/routines', as: incomplete })).statusCode, 200);
  // Reception has neither a trial nor a profile here, and reads an empty list of its own.
  const desk = await t.reception();
  const staff = await t.request({ method: 'GET', url: '/api/routines', as: desk });
  assert.equal(staff.statusCode, 200);
  assert.deepEqual(staff.json(), []);
});

test('create, read, list: values computed from the profile', async () => {
  const m = await member();
  const res = await t.request({
    method: 'POST',
    url: '/api/routines',
    as: m,
    payload: routine(
      ['Press de banca con barra', 'Elevaciones laterales', 'Sentadilla con barra', 'Plancha frontal'],
      {
        notes: '  Calentar hombros  ',
      },
    ),
  });
  // The response body is passed as the assertion message, so a failure shows what the server said.
  assert.equal(res.statusCode, 201, res.body);
  const r = res.json();
  assert.equal(r.name, 'Torso');
  // The two spaces on each side are trimmed before the notes are stored.
  assert.equal(r.notes, 'Calentar hombros');
  assert.deepEqual(r.daysOfWeek, [1, 4]);
  assert.equal(r.outdated, false);
  assert.equal(r.availableMin, 60);
  assert.equal(r.warmupMin, 8);
  // Items come back in the order they were sent, which is what lets them be unpacked by position.
  const [bench, lateral, squat, plank] = r.items.map((i: { prescription: unknown }) => i.prescription);
  // The time is worked out from the top of the range: the tempo adds up to 6 seconds a rep, so a
  // set takes 12 * 6 + 10 = 82 seconds. Four sets give 328, the three rests between them 270, and
  // the total is 598. There is no rest after the last set.
  assert.deepEqual(bench, {
    sets: 4,
    repsRange: [8, 12],
    durationSec: null,
    restSec: 90,
    tempo: [3, 1, 2],
    estimatedSec: 4 * (12 * 6 + 10) + 3 * 90,
    warnings: [],
    blocked: false,
    customized: false,
  });
  assert.equal(lateral.restSec, 60);
  // A blocked exercise is marked and explained but not removed: the card below still counts 4
  // exercises and still lists QUADRICEPS.
  assert.equal(squat.blocked, true);
  assert.deepEqual(squat.warnings, ['No incluido: no se recomienda con lesión de rodilla.']);
  // An exercise held for time has a duration and a null reps range, the reverse of the bench press
  // above.
  assert.equal(plank.durationSec, 45);
  assert.equal(plank.repsRange, null);
  assert.deepEqual(r.adjustments, ['1 ejercicio no se incluye por tus lesiones.']);
  assert.equal(r.fitsTime, true);
  assert.equal(r.items[0].exercise.name, 'Press de banca con barra');
  assert.deepEqual(r.items[0].override, {});

  const list = (await t.request({ method: 'GET', url: '/api/routines', as: m })).json();
  // The strict comparison pins the whole card, so adding a field to the list response means
  // changing this too. Muscle groups follow the order of the items.
  assert.deepEqual(list, [
    {
      id: r.id,
      name: 'Torso',
      daysOfWeek: [1, 4],
      exerciseCount: 4,
      estimatedTotalMin: r.estimatedTotalMin,
      fitsTime: true,
      thumbnails: [],
      muscleGroups: ['CHEST', 'SHOULDERS', 'QUADRICEPS', 'CORE'],
    },
  ]);

  // Someone else's routine does not exist for this member.
  const other = await member();
  // The other member has a trial and a complete profile, and the PATCH carries an acceptable name,
  // so neither gate nor body can explain the refusal. The answer is 404, the same as for an id
  // that was never used.
  for (const [method, url] of [
    ['GET', `/api/routines/${r.id}`],
    ['PATCH', `/api/routines/${r.id}`],
    ['DELETE', `/api/routines/${r.id}`],
    ['POST', `/api/routines/${r.id}/recalculate`],
  ] as const) {
    const res2 = await t.request({
      method,
      url,
      as: other,
      payload: method === 'PATCH' ? { name: 'Mía' } : undefined,
    });
    assert.equal(res2.statusCode, 404, `${method} ${url}`);
  }
});

test('bodies outside the limits are refused with a Spanish message', async () => {
  const m = await member();
  // These are 21 different exercises, so the refusal is about how many there are and not about
  // repetition.
  const names = [...byName.keys()].slice(0, 21);
  // Each row spoils one thing in an otherwise valid body. The pattern checks just the telling part
  // of the message, so the wording around it may change. The name of three spaces shows that
  // blanks do not count as a name.
  const cases: Array<[Record<string, unknown>, RegExp]> = [
    [routine(['Dominadas', 'Dominadas']), /repitas/],
    [routine(names), /ejercicios/],
    [routine([]), /ejercicios/],
    [{ ...routine(['Dominadas']), items: [{ exerciseId: 'nope' }] }, /no está disponible/],
    [routine(['Dominadas'], { daysOfWeek: [1, 1] }), /días/],
    [routine(['Dominadas'], { daysOfWeek: [8] }), /1 \(lunes\)/],
    [routine(['Dominadas'], { name: '   ' }), /nombre/],
    [routine(['Dominadas'], { name: 'x'.repeat(61) }), /nombre/],
    [routine(['Dominadas'], { notes: 'x'.repeat(301) }), /notas/],
  ];
  for (const [payload, message] of cases) {
    const res = await t.request({ method: 'POST', url: '/api/routines', as: m, payload });
    // The payload is cut to 80 characters to keep the failure message readable when notes or names
    // are long.
    assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 80));
    assert.equal(res.json().code, 'VALIDATION_ERROR');
    assert.match(res.json().message, message);
  }
  // After nine refusals the list is still empty, so a refused body leaves no routine behind.
  assert.deepEqual((await t.request({ method: 'GET', url: '/api/routines', as: m })).json(), []);
});

test('ten routines per member, even when created at once', async () => {
  const m = await member();
  // All twelve requests are started before any answer is awaited. A limit that counted first and
  // inserted later, without guarding the gap, could let more than ten through here.
  const results = await Promise.all(
    Array.from({ length: 12 }, (_, i) =>
      t.request({
        method: 'POST',
        url: '/api/routines',
        as: m,
        payload: routine(['Curl martillo'], { name: `R${i}` }),
      }),
    ),
  );
  // Answers may succeed in any order, so the codes are sorted before comparing. The default sort
  // compares text, which is the same as numeric order for three-digit codes.
  const codes = results.map((r) => r.statusCode).sort();
  assert.deepEqual(codes, [...Array(10).fill(201), 409, 409]);
  assert.ok(results.filter((r) => r.statusCode === 409).every((r) => r.json().code === 'ROUTINE_LIMIT'));
  assert.equal((await t.request({ method: 'GET', url: '/api/routines', as: m })).json().length, 10);
  // Freeing a slot lets one more in.
  const first = results.find((r) => r.statusCode === 201)!.json().id;
  // The limit counts routines that exist now, not routines ever created, so a deletion makes room
  // at once.
  assert.equal((await t.request({ method: 'DELETE', url: `/api/routines/${first}`, as: m })).statusCode, 204);
  assert.equal((await t.request({ method: 'GET', url: `/api/routines/${first}`, as: m })).statusCode, 404);
  const again = await t.request({
    method: 'POST',
    url: '/api/routines',
    as: m,
    payload: routine(['Curl martillo']),
  });
  assert.equal(again.statusCode, 201);
});

// The profile's knee injury and level apply in a preview just as they do in a stored routine.
test('preview: one prescription per item in the order sent, overrides clamped', async () => {
  const m = await member();
  const res = await t.request({
    method: 'POST',
    url: '/api/routines/preview',
    as: m,
    payload: {
      items: [
        { exerciseId: id('Bicicleta estática'), override: { durationSec: 90000 } },
        { exerciseId: id('Curl martillo'), override: { sets: 14, repsRange: [15, 9], restSec: null } },
        { exerciseId: id('Dominadas') },
        { exerciseId: id('Prensa de piernas') },
      ],
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  const plan = res.json();
  assert.equal(plan.exercises.length, 4);
  const [bike, curl, pullUp, press] = plan.exercises;
  // The 90000 seconds asked for are cut to 7200. The bike is a single block with no rest, and it
  // counts as customized because an override was sent.
  assert.deepEqual([bike.sets, bike.durationSec, bike.restSec, bike.customized], [1, 7200, 0, true]);
  // Out-of-range values are corrected and not refused: 14 sets become 10, the reversed range [15,
  // 9] is put in order as [9, 15], and a null rest falls back to the computed 60 seconds.
  assert.deepEqual([curl.sets, curl.repsRange, curl.restSec, curl.customized], [10, [9, 15], 60, true]);
  assert.deepEqual(pullUp.warnings, ['Ejercicio exigente para tu nivel: pide apoyo a un entrenador.']);
  // Blocked exercises keep their place in the answer, so position still matches the item that was
  // sent.
  assert.equal(press.blocked, true);
  assert.equal(plan.availableMin, 60);
  assert.equal(plan.fitsTime, plan.estimatedTotalMin <= 60);
  // Nothing was stored.
  assert.deepEqual((await t.request({ method: 'GET', url: '/api/routines', as: m })).json(), []);

  // Injuries are emptied so that the squat is not blocked and all four exercises compete for the
  // 20 minutes.
  const short = await member({ ...PROFILE, minutesPerSession: 20, injuries: [] });
  const tight = (
    await t.request({
      method: 'POST',
      url: '/api/routines/preview',
      as: short,
      payload: routine([
        'Press de banca con barra',
        'Remo con barra',
        'Sentadilla con barra',
        'Curl con barra',
      ]),
    })
  ).json();
  assert.equal(tight.fitsTime, false);
  // Each exercise starts from 4 sets and loses 2. The plan is still too long at 2 sets each, so a
  // second adjustment tells the member to drop exercises or make more time.
  assert.deepEqual(
    tight.exercises.map((e: { sets: number }) => e.sets),
    [2, 2, 2, 2],
  );
  assert.equal(tight.adjustments.length, 2);
  assert.match(tight.adjustments[0], /^Quitamos 2 series a 4 ejercicios para ajustarnos a tus 20 min\.$/);
  // The minutes are matched loosely because they depend on the time estimates of all four
  // exercises.
  assert.match(
    tight.adjustments[1],
    /^Tu rutina dura unos \d+ min; quita ejercicios o aumenta tu tiempo disponible\.$/,
  );
});

test('outdated after a profile change or a retired exercise; recalculate and update clear it', async () => {
  const m = await member();
  const created = (
    await t.request({
      method: 'POST',
      url: '/api/routines',
      as: m,
      payload: routine(['Remo sentado en polea', 'Curl en polea baja', 'Face pull en polea']),
    })
  ).json();
  // Reads the routine again through the API each time, so the checks see what is stored and not an
  // earlier answer.
  const get = async () =>
    (await t.request({ method: 'GET', url: `/api/routines/${created.id}`, as: m })).json();
  assert.equal((await get()).outdated, false);

  // A change the rules do not read keeps it current.
  await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: m,
    payload: { ...PROFILE, weightKg: 70 },
  });
  assert.equal((await get()).outdated, false);

  await t.request({
    method: 'PATCH',
    url: '/api/users/me/profile',
    as: m,
    payload: { ...PROFILE, goal: 'STRENGTH' },
  });
  // Reading does not recompute. The goal is now STRENGTH, but the reps are still the 8 to 12
  // worked out for HYPERTROPHY until a recalculation is asked for.
  const stale = await get();
  assert.equal(stale.outdated, true);
  assert.deepEqual(stale.items[0].prescription.repsRange, [8, 12]);

  // The request announces JSON but has an empty body, and the route has to accept that, since a
  // recalculation needs no input.
  const fresh = await t.request({
    method: 'POST',
    url: `/api/routines/${created.id}/recalculate`,
    as: m,
    headers: { 'content-type': 'application/json' },
    payload: '',
  });
  assert.equal(fresh.statusCode, 200, fresh.body);
  assert.equal(fresh.json().outdated, false);
  // The same exercise goes from 8 to 12 reps to 4 to 6, which shows that the new goal was really
  // applied and the flag was not merely cleared.
  assert.deepEqual(fresh.json().items[0].prescription.repsRange, [4, 6]);
  assert.equal((await get()).outdated, false);

  // Retiring an exercise: it stays in the routine without its record, and the routine asks for a recalculation.
  const curl = id('Curl en polea baja');
  // Read before the change, so that the original active value can be restored at the end.
  const detail = (await t.request({ method: 'GET', url: `/api/exercises/${curl}`, as: admin })).json();
  const off = await t.request({
    method: 'PATCH',
    url: `/api/exercises/${curl}`,
    as: admin,
    payload: { active: false },
  });
  assert.equal(off.statusCode, 200, off.body);
  const retired = await get();
  // The item keeps its place and its id; what goes missing is the exercise record, so clients have
  // to cope with null there.
  assert.equal(retired.items[1].exerciseId, curl);
  assert.equal(retired.items[1].exercise, null);
  assert.equal(retired.outdated, true);
  const summary = (await t.request({ method: 'GET', url: '/api/routines', as: m })).json()[0];
  // The retired curl was the only BICEPS exercise in the routine, so that group disappears from
  // the card.
  assert.deepEqual(summary.muscleGroups, ['BACK', 'SHOULDERS']);

  // The item list is replaced as a whole: the retired curl is left out, the other two swap places,
  // and the routine is current again. Empty notes are stored as null.
  const updated = await t.request({
    method: 'PATCH',
    url: `/api/routines/${created.id}`,
    as: m,
    payload: {
      name: 'Espalda',
      daysOfWeek: [2],
      notes: '',
      items: [
        { exerciseId: id('Face pull en polea'), override: { sets: 2 } },
        { exerciseId: id('Remo sentado en polea') },
      ],
    },
  });
  assert.equal(updated.statusCode, 200, updated.body);
  const u = updated.json();
  assert.equal(u.name, 'Espalda');
  assert.equal(u.notes, null);
  assert.equal(u.outdated, false);
  assert.deepEqual(
    u.items.map((i: { exerciseId: string }) => i.exerciseId),
    [id('Face pull en polea'), id('Remo sentado en polea')],
  );
  // The override is returned as it was sent, apart from the prescription it leads to, so a client
  // can tell the member's own choice from the computed values.
  assert.deepEqual(u.items[0].override, { sets: 2 });
  assert.equal(u.items[0].prescription.sets, 2);
  assert.equal(u.items[0].prescription.customized, true);

  // The catalog is shared, and the next test expects this curl to be active and to show its
  // thumbnail.
  await t.request({
    method: 'PATCH',
    url: `/api/exercises/${curl}`,
    as: admin,
    payload: { active: detail.active },
  });
});

test('list cards: thumbnails of available exercises with a video, grouped, at most five', async () => {
  const m = await member();
  // Muscle groups are deliberately interleaved: shoulders, back, shoulders, chest, back, biceps,
  // core, biceps, quadriceps. Without that, grouping could not be told apart from plain item
  // order.
  const order = [
    'Elevaciones laterales',
    'Dominadas',
    'Face pull en polea',
    'Press de banca con barra',
    'Remo sentado en polea',
    'Curl martillo',
    'Plancha frontal',
    'Curl en polea baja',
    'Sentadilla con barra',
  ];
  // Pairs of video and thumbnail. The face pull covers the opposite case to Dominadas: it has a
  // video but no image, so it adds nothing to the card.
  const media: Record<string, [string | null, string | null]> = {
    'Elevaciones laterales': ['/media/elevaciones.mp4', '/media/elevaciones.jpg'],
    'Face pull en polea': ['/media/face-pull.mp4', null],
    // a thumbnail left without its video is not shown
    Dominadas: [null, 'https://cdn.test/dominadas.jpg'],
    'Press de banca con barra': ['https://cdn.test/press.mp4', 'https://cdn.test/press.jpg'],
    'Remo sentado en polea': ['https://cdn.test/remo.mp4', 'https://cdn.test/remo.jpg'],
    'Curl martillo': ['https://cdn.test/martillo.mp4', 'https://cdn.test/martillo.jpg'],
    'Plancha frontal': ['https://cdn.test/plancha.mp4', 'https://cdn.test/plancha.jpg'],
    'Curl en polea baja': ['https://cdn.test/polea.mp4', 'https://cdn.test/polea.jpg'],
    'Sentadilla con barra': ['https://cdn.test/sentadilla.mp4', 'https://cdn.test/sentadilla.jpg'],
  };
  // Writes straight to the table, which allows combinations such as a thumbnail with no video
  // without going through the API.
  const setMedia = (name: string, [url, thumb]: [string | null, string | null]) =>
    t.app.db
      .updateTable('exercises')
      .set({ animation_url: url, animation_thumbnail_url: thumb })
      .where('id', '=', id(name))
      .execute();
  for (const [name, urls] of Object.entries(media)) await setMedia(name, urls);
  const res = await t.request({ method: 'POST', url: '/api/routines', as: m, payload: routine(order) });
  assert.equal(res.statusCode, 201, res.body);
  const press = id('Press de banca con barra');
  // Retired after the routine is stored, so the card has to notice it from the catalog as it is
  // now.
  await t.app.db.updateTable('exercises').set({ active: 0 }).where('id', '=', press).execute();
  try {
    const [card] = (await t.request({ method: 'GET', url: '/api/routines', as: m })).json();
    // The count still includes the retired bench press, while CHEST and its thumbnail are gone.
    assert.equal(card.exerciseCount, 9);
    assert.deepEqual(card.muscleGroups, ['SHOULDERS', 'BACK', 'BICEPS', 'CORE', 'QUADRICEPS']);
    // Images follow the order of the groups, not of the items: the second BICEPS image comes
    // before CORE although the plank is earlier in the routine. The squat would be the sixth and
    // is cut. A stored path is turned into a full address, while one that is already complete
    // stays as it is.
    assert.deepEqual(card.thumbnails, [
      'http://localhost:80/media/elevaciones.jpg',
      'https://cdn.test/remo.jpg',
      'https://cdn.test/martillo.jpg',
      'https://cdn.test/polea.jpg',
      'https://cdn.test/plancha.jpg',
    ]);
  } finally {
    // Runs even when a check above fails, so that the shared catalog does not keep the retired
    // exercise or the test media.
    await t.app.db.updateTable('exercises').set({ active: 1 }).where('id', '=', press).execute();
    for (const name of Object.keys(media)) await setMedia(name, [null, null]);
  }
});
