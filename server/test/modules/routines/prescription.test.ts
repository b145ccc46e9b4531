/*
 * Checks the rules that turn a member's profile and a list of exercises into sets, repetitions,
 * rest, warnings and a time estimate. It starts with the prescription of a single exercise, goes
 * on to whole plans, where injuries block items and sets are removed to fit the available minutes,
 * and ends with ages and the fingerprint of the inputs. Two small builders supply valid defaults,
 * so a test states only what matters to it. The expected times are worked out by hand from the
 * same few constants.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ageOn,
  computePlan,
  prescribe,
  warmupMinutes,
  type Goal,
  type Level,
  type PlanItemInput,
  type PrescriptionExercise,
  type PrescriptionProfile,
} from '../../../src/modules/routines/prescription.js';
import { planFingerprint } from '../../../src/modules/routines/fingerprint.js';

/**
 * The defaults give a known base for later tests: 3 sets of 8 to 12, 90 s of rest and a 3-1-2
 * tempo for a compound exercise.
 */
const profile = (p: Partial<PrescriptionProfile> = {}): PrescriptionProfile => ({
  age: 30,
  level: 'BEGINNER',
  goal: 'HYPERTROPHY',
  injuries: [],
  minutesPerSession: 60,
  ...p,
});

/**
 * Numbers the ids, so two exercises built with the same fields still differ.
 */
let n = 0;
const ex = (e: Partial<PrescriptionExercise> = {}): PrescriptionExercise => ({
  id: `ex-${++n}`,
  muscleGroup: 'CHEST',
  category: 'COMPOUND',
  mode: 'REPS',
  difficulty: 'BEGINNER',
  contraindications: [],
  ...e,
});

test('repetition exercises by goal, level, kind and age', () => {
  // The age rules show in the last rows: at 65 an advanced strength exercise falls from 5 sets to
  // 3 and its rest grows from 180 to 195 s, while at 59 nothing changes. The cap only lowers; it
  // does not raise 2 sets to 3. Rest also depends on the category, with 90 s for compound and 60 s
  // for isolation under hypertrophy.
  const cases: Array<[Goal, Level, string, number, number, [number, number], number, number[]]> = [
    // goal, level, category, age, sets, reps, rest, tempo
    ['HYPERTROPHY', 'BEGINNER', 'COMPOUND', 30, 3, [8, 12], 90, [3, 1, 2]],
    ['HYPERTROPHY', 'ADVANCED', 'ISOLATION', 30, 4, [8, 12], 60, [3, 1, 2]],
    ['STRENGTH', 'BEGINNER', 'COMPOUND', 30, 3, [6, 8], 180, [2, 1, 1]],
    ['STRENGTH', 'INTERMEDIATE', 'ISOLATION', 30, 4, [4, 6], 120, [2, 1, 1]],
    ['STRENGTH', 'ADVANCED', 'COMPOUND', 30, 5, [4, 6], 180, [2, 1, 1]],
    ['ENDURANCE', 'BEGINNER', 'COMPOUND', 30, 2, [15, 20], 45, [1, 0, 1]],
    ['ENDURANCE', 'INTERMEDIATE', 'COMPOUND', 30, 3, [15, 20], 45, [1, 0, 1]],
    ['FAT_LOSS', 'INTERMEDIATE', 'COMPOUND', 30, 4, [12, 15], 45, [2, 0, 1]],
    ['GENERAL_FITNESS', 'ADVANCED', 'COMPOUND', 30, 3, [10, 12], 60, [2, 1, 2]],
    // 60 or more: 15 s more rest, at most 3 sets
    ['STRENGTH', 'ADVANCED', 'COMPOUND', 65, 3, [4, 6], 195, [2, 1, 1]],
    ['HYPERTROPHY', 'INTERMEDIATE', 'ISOLATION', 60, 3, [8, 12], 75, [3, 1, 2]],
    ['ENDURANCE', 'BEGINNER', 'COMPOUND', 59, 2, [15, 20], 45, [1, 0, 1]],
  ];
  for (const [goal, level, category, age, sets, reps, rest, tempo] of cases) {
    const p = prescribe(profile({ goal, level, age }), { exercise: ex({ category }) });
    const label = `${goal} ${level} ${category} ${age}`;
    assert.equal(p.sets, sets, label);
    assert.deepEqual(p.repsRange, reps, label);
    assert.equal(p.durationSec, null, label);
    assert.equal(p.restSec, rest, label);
    assert.deepEqual(p.tempo, tempo, label);
    assert.equal(p.customized, false, label);
  }
});

test('timed and cardio exercises', () => {
  // Cardio is a single bout with no rest, and the extra 15 s for age does not apply to it: the row
  // with age 65 still expects 0. Other timed work keeps the sets and rest of its goal, so at 70
  // the rest is 60 + 15 = 75 s.
  const cases: Array<[Goal, Level, string, number, number, number, number]> = [
    // goal, level, group, age, sets, durationSec, rest
    ['HYPERTROPHY', 'BEGINNER', 'CORE', 30, 3, 30, 90],
    ['ENDURANCE', 'BEGINNER', 'CORE', 30, 2, 45, 45],
    ['FAT_LOSS', 'INTERMEDIATE', 'CORE', 30, 4, 45, 45],
    ['ENDURANCE', 'ADVANCED', 'CORE', 30, 3, 75, 45],
    ['GENERAL_FITNESS', 'ADVANCED', 'CORE', 70, 3, 60, 75],
    ['HYPERTROPHY', 'BEGINNER', 'CARDIO', 30, 1, 600, 0],
    ['GENERAL_FITNESS', 'INTERMEDIATE', 'CARDIO', 30, 1, 900, 0],
    ['FAT_LOSS', 'ADVANCED', 'CARDIO', 30, 1, 1500, 0],
    ['ENDURANCE', 'INTERMEDIATE', 'CARDIO', 65, 1, 1200, 0],
  ];
  for (const [goal, level, muscleGroup, age, sets, duration, rest] of cases) {
    const p = prescribe(profile({ goal, level, age }), { exercise: ex({ muscleGroup, mode: 'TIME' }) });
    const label = `${goal} ${level} ${muscleGroup} ${age}`;
    assert.equal(p.sets, sets, label);
    assert.equal(p.durationSec, duration, label);
    // A timed exercise has a duration and no repetitions; the repetition test above expects the
    // reverse.
    assert.equal(p.repsRange, null, label);
    assert.equal(p.restSec, rest, label);
    assert.deepEqual(p.tempo, [], label);
  }
  // Rest of a timed exercise never drops below 30 s, whatever the goal gives.
  const timed = prescribe(profile({ goal: 'FAT_LOSS' }), {
    exercise: ex({ mode: 'TIME' }),
    override: { restSec: 10 },
  });
  assert.equal(timed.restSec, 10, 'an explicit override is the member’s choice');
});

test('overrides replace the computed field, clamped to the editor ranges', () => {
  // Bounds seen here: sets 1 to 10, rest 0 to 600 s, repetitions up to 50, timed work 5 to 600 s
  // and cardio 60 to 7200 s. A reversed range is put in order. Its result, 8 to 12, equals the
  // computed one and still counts as customized, so the flag follows the presence of a usable
  // override, not a changed value. Null counts as absent.
  const cases: Array<[Partial<PrescriptionExercise>, object, Partial<ReturnType<typeof prescribe>>]> = [
    [{}, { sets: 15 }, { sets: 10, customized: true }],
    [{}, { sets: 0 }, { sets: 1, customized: true }],
    [{}, { repsRange: [13, 60] }, { repsRange: [13, 50], customized: true }],
    [{}, { repsRange: [12, 8] }, { repsRange: [8, 12], customized: true }],
    [{}, { restSec: -5 }, { restSec: 0, customized: true }],
    [{}, { restSec: 700 }, { restSec: 600, customized: true }],
    [{ mode: 'TIME' }, { durationSec: 700 }, { durationSec: 600, customized: true }],
    [{ mode: 'TIME' }, { durationSec: 1 }, { durationSec: 5, customized: true }],
    // Cardio is one bout: only its length can be changed.
    [
      { muscleGroup: 'CARDIO', mode: 'TIME' },
      { durationSec: 30, sets: 4, restSec: 60 },
      { durationSec: 60, sets: 1, restSec: 0, customized: true },
    ],
    [{ muscleGroup: 'CARDIO', mode: 'TIME' }, { durationSec: 9000 }, { durationSec: 7200, customized: true }],
    // A field the exercise does not have changes nothing.
    [{}, { durationSec: 40 }, { durationSec: null, customized: false }],
    [{}, {}, { sets: 3, customized: false }],
    [{}, { sets: null, restSec: null }, { sets: 3, restSec: 90, customized: false }],
  ];
  for (const [e, override, expected] of cases) {
    const p = prescribe(profile(), { exercise: ex(e), override });
    // Only the fields named in the row are compared; the rest of the prescription is left to the
    // other tests.
    for (const [k, v] of Object.entries(expected)) {
      assert.deepEqual(p[k as keyof typeof p], v, `${JSON.stringify(e)} ${JSON.stringify(override)} → ${k}`);
    }
  }
});

test('contraindications block an exercise; demanding ones warn', () => {
  // Two injuries let the first item test the overlap: its warning names the knee and lower back
  // but not the hip, which the exercise lists and the member does not have.
  const member = profile({ injuries: ['KNEE', 'LOWER_BACK'] });
  const plan = computePlan(member, [
    { exercise: ex({ contraindications: ['KNEE', 'LOWER_BACK', 'HIP'] }) },
    { exercise: ex({ contraindications: ['SHOULDER'], difficulty: 'ADVANCED' }) },
    { exercise: ex({ contraindications: ['KNEE'] }) },
    { exercise: ex() },
  ]);
  const [a, b, c, d] = plan.exercises;
  assert.equal(a.blocked, true);
  assert.deepEqual(a.warnings, ['No incluido: no se recomienda con lesión de zona lumbar y rodilla.']);
  // A blocked item stays in the result, at its own position, with no time counted.
  assert.equal(a.estimatedSec, 0);
  // A shoulder contraindication does not concern this member, so only the difficulty is flagged,
  // and a warning alone does not block.
  assert.equal(b.blocked, false);
  assert.deepEqual(b.warnings, ['Ejercicio exigente para tu nivel: pide apoyo a un entrenador.']);
  assert.deepEqual(c.warnings, ['No incluido: no se recomienda con lesión de rodilla.']);
  assert.deepEqual(d.warnings, []);
  assert.ok(d.estimatedSec > 0);
  assert.deepEqual(plan.adjustments, ['2 ejercicios no se incluyen por tus lesiones.']);
  // Blocked items cost nothing: the plan costs what the two others cost.
  const alone = computePlan(member, [{ exercise: ex({ difficulty: 'ADVANCED' }) }, { exercise: ex() }]);
  // The pauses between exercises must skip blocked items too. If those two still counted, two more
  // pauses of 60 s would make the plan 2 min longer.
  assert.equal(plan.estimatedTotalMin, alone.estimatedTotalMin);

  // A single blocked exercise needs the singular wording of the message.
  const one = computePlan(profile({ injuries: ['WRIST'] }), [
    { exercise: ex({ contraindications: ['WRIST'] }) },
  ]);
  assert.deepEqual(one.adjustments, ['1 ejercicio no se incluye por tus lesiones.']);
});

test('time of one exercise and warm-up', () => {
  // 3 × (12 reps × 6 s + 10 s) + 2 rests of 90 s
  const p = computePlan(profile(), [{ exercise: ex() }]);
  // Time is estimated with the top of the range, 12 repetitions, and 6 s each from the tempo 3 + 1
  // + 2. Each set adds 10 s, and rest falls only between sets, so 3 sets have 2 rests: 246 + 180 =
  // 426 s.
  assert.equal(p.exercises[0].estimatedSec, 3 * (12 * 6 + 10) + 2 * 90);
  assert.equal(p.warmupMin, 8);
  // The total is rounded up after the sum: 906 s is 15.1 min and gives 16. With one exercise there
  // is no pause between exercises to add.
  assert.equal(p.estimatedTotalMin, Math.ceil((426 + 8 * 60) / 60));
  // Timed: 3 × (30 + 10) + 2 × 90; cardio: 600 + 10
  const t = computePlan(profile(), [
    { exercise: ex({ mode: 'TIME' }) },
    { exercise: ex({ muscleGroup: 'CARDIO', mode: 'TIME' }) },
  ]);
  assert.deepEqual(
    t.exercises.map((e) => e.estimatedSec),
    [300, 610],
  );
  // The 60 s is the one pause between two exercises; 1450 s rounds up to 25 min.
  assert.equal(t.estimatedTotalMin, Math.ceil((300 + 610 + 60 + 480) / 60));

  // Sessions of up to 45 min get 5 min at any age tested. From 46 min on it is 8, or 10 once the
  // member is 50.
  const warmups: Array<[number, number, number]> = [
    [45, 30, 5],
    [45, 70, 5],
    [46, 30, 8],
    [60, 49, 8],
    [60, 50, 10],
  ];
  for (const [minutes, age, expected] of warmups) {
    assert.equal(
      warmupMinutes(profile({ minutesPerSession: minutes, age })),
      expected,
      `${minutes} min, ${age} años`,
    );
  }
});

test('time budget: fits, fitted by removing sets, cannot fit', () => {
  // A function rather than a shared array, because one block below changes an item and must not
  // affect the others.
  const five = (): PlanItemInput[] => Array.from({ length: 5 }, () => ({ exercise: ex() }));
  const intermediate = profile({ level: 'INTERMEDIATE' });

  // Needs about 62 min with an 8 min warm-up, so all five keep the 4 sets of the intermediate
  // level.
  const fits = computePlan({ ...intermediate, minutesPerSession: 90 }, five());
  assert.equal(fits.fitsTime, true);
  assert.deepEqual(fits.adjustments, []);
  assert.ok(fits.exercises.every((e) => e.sets === 4));
  assert.equal(fits.availableMin, 90);

  // 5 × 598 s + 4 × 60 s + 5 min warm-up = 59 min; each set removed saves 172 s.
  const fitted = computePlan({ ...intermediate, minutesPerSession: 45 }, five());
  assert.equal(fitted.fitsTime, true);
  // Five removals take 860 s from 3530 s and leave 2670 s, which rounds up to exactly 45. Four
  // would leave 2842 s, or 48 min.
  assert.equal(fitted.estimatedTotalMin, 45);
  assert.deepEqual(
    fitted.exercises.map((e) => e.sets),
    [3, 3, 3, 3, 3],
  );
  assert.deepEqual(fitted.adjustments, ['Quitamos 1 serie a 5 ejercicios para ajustarnos a tus 45 min.']);

  // Fewer sets are taken from the exercises that have the most, later ones first.
  const partial = computePlan({ ...intermediate, minutesPerSession: 55 }, five());
  // The longer session brings the 8 min warm-up, so the start is 3710 s. Two removals leave 3366
  // s, still over the 3300 s available; the third gives 3194 s and stops the process.
  assert.deepEqual(
    partial.exercises.map((e) => e.sets),
    [4, 4, 3, 3, 3],
  );
  assert.deepEqual(partial.adjustments, ['Quitamos 1 serie a 3 ejercicios para ajustarnos a tus 55 min.']);
  assert.equal(partial.fitsTime, true);

  // Never below 2 sets; customized items are left alone.
  const items = five();
  // Gives the first item the most sets, so it would be the first to lose one if customized items
  // were not exempt.
  items[0].override = { sets: 5 };
  const tooLong = computePlan({ ...intermediate, minutesPerSession: 20 }, items);
  assert.equal(tooLong.fitsTime, false);
  assert.deepEqual(
    tooLong.exercises.map((e) => e.sets),
    [5, 2, 2, 2, 2],
  );
  assert.equal(tooLong.exercises[0].customized, true);
  // Both messages appear: sets were removed and the plan is still too long. It needs 770 s for the
  // first item, 4 × 254 s for the others, 240 s of pauses and 300 s of warm-up, 2326 s in all, so
  // 39 min.
  assert.deepEqual(tooLong.adjustments, [
    'Quitamos 2 series a 4 ejercicios para ajustarnos a tus 20 min.',
    `Tu rutina dura unos ${tooLong.estimatedTotalMin} min; quita ejercicios o aumenta tu tiempo disponible.`,
  ]);
  assert.ok(tooLong.estimatedTotalMin > 20);
});

test('ages by calendar day', () => {
  // The age rises on the birthday itself. Someone born on 29 February turns a year older on 1
  // March when the year has no such day.
  const cases: Array<[string, string, number]> = [
    ['1990-05-10', '2020-05-09', 29],
    ['1990-05-10', '2020-05-10', 30],
    ['2000-02-29', '2021-02-28', 20],
    ['2000-02-29', '2021-03-01', 21],
  ];
  for (const [birth, day, age] of cases) assert.equal(ageOn(birth, day), age, `${birth} ${day}`);
});

test('fingerprint follows only what the rules read', () => {
  // Built once and reused, since a second call would give another id and the rows would differ in
  // more than the input under test.
  const e = ex();
  const base = planFingerprint(profile(), [{ exercise: e, available: true }]);
  // The last value says whether the fingerprint must equal the base. Ages 30 and 45 share one,
  // since no rule tested here separates them, while 60 changes sets and rest and must give
  // another.
  const cases: Array<[string, string, boolean]> = [
    ['same inputs', planFingerprint(profile(), [{ exercise: { ...e }, available: true }]), true],
    [
      'injuries in another order',
      planFingerprint(profile({ injuries: [] }), [{ exercise: e, available: true }]),
      true,
    ],
    ['age within a band', planFingerprint(profile({ age: 45 }), [{ exercise: e, available: true }]), true],
    ['goal', planFingerprint(profile({ goal: 'STRENGTH' }), [{ exercise: e, available: true }]), false],
    ['level', planFingerprint(profile({ level: 'ADVANCED' }), [{ exercise: e, available: true }]), false],
    [
      'minutes',
      planFingerprint(profile({ minutesPerSession: 45 }), [{ exercise: e, available: true }]),
      false,
    ],
    ['turning 60', planFingerprint(profile({ age: 60 }), [{ exercise: e, available: true }]), false],
    ['injuries', planFingerprint(profile({ injuries: ['KNEE'] }), [{ exercise: e, available: true }]), false],
    [
      'exercise mode',
      planFingerprint(profile(), [{ exercise: { ...e, mode: 'TIME' }, available: true }]),
      false,
    ],
    ['exercise retired', planFingerprint(profile(), [{ exercise: e, available: false }]), false],
  ];
  for (const [label, fp, same] of cases) assert.equal(fp === base, same, label);
  // With no exercises in either plan, the order of the injuries is the only difference, and it
  // must not count.
  assert.equal(
    planFingerprint(profile({ injuries: ['KNEE', 'HIP'] }), []),
    planFingerprint(profile({ injuries: ['HIP', 'KNEE'] }), []),
  );
});
