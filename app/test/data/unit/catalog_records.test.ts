/*
 * Pins how exercise catalog records are decoded from the server's JSON, and where decoding is
 * lenient or strict. Unknown words and stray list elements are replaced or dropped, so one new
 * value doesn't cost the whole record. A missing identifying field or a malformed nested record
 * raises DecodingError instead. The tests go from single words and text lists up to summaries,
 * details, muscles and group counts, which build on them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import {
  Difficulty,
  Equipment,
  ExerciseDetail,
  ExerciseKind,
  ExerciseSummary,
  GroupCount,
  Muscle,
  MuscleGroup,
  PickedVideo,
  textList,
} from '@/features/exercises/domain';

const base = { id: 'e1', name: 'Press de banca' };

test('enumeration words parse exactly, each with its own fallback', () => {
  // Matching is case-sensitive, and the results are compared by identity, so parsing must hand
  // back the shared constants. tryParse answers null for an unknown word, while parse falls back
  // to a fixed member: chest for a group, beginner for a difficulty, compound for a kind.
  const cases: Array<[string, unknown, unknown]> = [
    ['group', MuscleGroup.tryParse('SHOULDERS'), MuscleGroup.shoulders],
    ['group lower case', MuscleGroup.tryParse('chest'), null],
    ['group NECK', MuscleGroup.tryParse('NECK'), null],
    ['group number', MuscleGroup.tryParse(3), null],
    ['route segment', MuscleGroup.parse('NECK'), MuscleGroup.chest],
    ['equipment', Equipment.tryParse('PULL_UP_BAR'), Equipment.pullUpBar],
    ['equipment unknown', Equipment.tryParse('ROPE'), null],
    ['difficulty', Difficulty.parse('ADVANCED'), Difficulty.advanced],
    ['difficulty missing', Difficulty.parse(undefined), Difficulty.beginner],
    ['difficulty lower case', Difficulty.parse('advanced'), Difficulty.beginner],
    ['kind', ExerciseKind.parse('MOBILITY'), ExerciseKind.mobility],
    ['kind missing', ExerciseKind.parse(null), ExerciseKind.compound],
  ];
  for (const [what, actual, expected] of cases) assert.equal(actual, expected, what);

  // Fixes the order as well as the texts, so adding, moving or renaming a group has to be repeated
  // here.
  assert.deepEqual(
    MuscleGroup.values.map((g) => `${g.word}:${g.label}`),
    [
      'CHEST:Pecho',
      'BACK:Espalda',
      'SHOULDERS:Hombros',
      'BICEPS:Bíceps',
      'TRICEPS:Tríceps',
      'FOREARMS:Antebrazos',
      'QUADRICEPS:Cuádriceps',
      'HAMSTRINGS:Femorales',
      'GLUTES:Glúteos',
      'CALVES:Pantorrillas',
      'CORE:Abdomen y core',
      'CARDIO:Cardio',
    ],
  );
  // Twelve distinct icons for twelve groups: no two may share one.
  assert.equal(new Set(MuscleGroup.values.map((g) => g.icon)).size, 12);
  assert.deepEqual(
    Equipment.values.map((e) => e.label),
    [
      'Peso corporal',
      'Barra',
      'Mancuernas',
      'Pesa rusa',
      'Máquina',
      'Polea',
      'Banda elástica',
      'Banco',
      'Barra fija',
    ],
  );
});

test('lists of text keep only the text elements; anything else is empty', () => {
  // The object with key 0 looks like a list when indexed but isn't an array, so it yields nothing,
  // and a bare string isn't wrapped into a list of one.
  const cases: Array<[unknown, string[]]> = [
    [
      ['a', 1, null, 'b', { c: 1 }],
      ['a', 'b'],
    ],
    [null, []],
    [undefined, []],
    ['a', []],
    [{ 0: 'a' }, []],
    [7, []],
  ];
  for (const [value, expected] of cases) assert.deepEqual(textList(value), expected, JSON.stringify(value));
});

test('a summary reads its fields and takes the fallbacks', () => {
  // The equipment list mixes an unknown word and a number with two known words; only the known
  // ones survive, in their original order.
  const full = ExerciseSummary.fromJson({
    ...base,
    muscleGroup: 'CHEST',
    difficulty: 'INTERMEDIATE',
    equipment: ['BARBELL', 'ROPE', 4, 'BENCH'],
    mode: 'TIME',
    primaryMuscles: [{ id: 'm1', name: 'Pectoral mayor', slug: 'pectoral-mayor' }],
    hasAnimation: true,
    animation: { url: 'https://x/v.mp4', thumbnailUrl: 'https://x/t.jpg', durationSec: 3.2 },
    active: false,
  });
  assert.equal(full.muscleGroup, MuscleGroup.chest);
  assert.equal(full.difficulty, Difficulty.intermediate);
  assert.deepEqual(full.equipment, [Equipment.barbell, Equipment.bench]);
  assert.equal(full.byTime, true);
  // The strict comparison also rejects extra keys, so a muscle inside a summary carries exactly
  // id, name and slug.
  assert.deepEqual(full.primaryMuscles, [{ id: 'm1', name: 'Pectoral mayor', slug: 'pectoral-mayor' }]);
  assert.equal(full.hasAnimation, true);
  assert.equal(full.animationUrl, 'https://x/v.mp4');
  assert.equal(full.thumbnailUrl, 'https://x/t.jpg');
  assert.equal(full.active, false);

  // Values that are present but unusable act like missing ones here: lower-case 'time' doesn't
  // count as TIME, a null active means active, and an unknown group becomes null.
  const bare = ExerciseSummary.fromJson({ ...base, mode: 'time', active: null, muscleGroup: 'NECK' });
  assert.equal(bare.muscleGroup, null);
  assert.equal(bare.difficulty, Difficulty.beginner);
  assert.deepEqual(bare.equipment, []);
  assert.equal(bare.byTime, false);
  assert.deepEqual(bare.primaryMuscles, []);
  assert.equal(bare.hasAnimation, false);
  assert.equal(bare.animationUrl, null);
  assert.equal(bare.thumbnailUrl, null);
  assert.equal(bare.active, true);

  // Flags aren't judged by truthiness. The text 'true' and the number 1 don't turn hasAnimation
  // on, and 0 doesn't turn active off.
  const flags: Array<[string, object, (e: ExerciseSummary) => boolean, boolean]> = [
    ['hasAnimation as text', { hasAnimation: 'true' }, (e) => e.hasAnimation, false],
    ['hasAnimation 1', { hasAnimation: 1 }, (e) => e.hasAnimation, false],
    ['active 0', { active: 0 }, (e) => e.active, true],
    ['mode REPS', { mode: 'REPS' }, (e) => e.byTime, false],
  ];
  for (const [what, extra, read, expected] of flags) {
    assert.equal(read(ExerciseSummary.fromJson({ ...base, ...extra })), expected, what);
  }
  // An animation without a url is accepted and gives null; a url of the wrong type is a fault, as
  // the next test shows.
  assert.equal(ExerciseSummary.fromJson({ ...base, animation: {} }).animationUrl, null);
});

test('a summary with a fault under a required key fails to decode', () => {
  // Required keys must be present with the right type, and optional parts must be well formed once
  // given. One bad muscle, such as one without a slug, fails the whole summary instead of being
  // dropped like an unknown equipment word.
  const faults: unknown[] = [
    { name: 'x' },
    { id: 'e1' },
    { id: 5, name: 'x' },
    { ...base, primaryMuscles: 'pecho' },
    { ...base, primaryMuscles: [{ id: 'm1', name: 'Pectoral' }] },
    { ...base, primaryMuscles: ['m1'] },
    { ...base, animation: 'https://x/v.mp4' },
    { ...base, animation: { url: 3 } },
    [],
    null,
  ];
  for (const json of faults)
    assert.throws(() => ExerciseSummary.fromJson(json), DecodingError, JSON.stringify(json));
});

test('a detail adds its lists, labels and kind', () => {
  // Text lists forgive what muscle lists don't: the number among the instructions is dropped and
  // the plain string under commonMistakes becomes an empty list.
  const detail = ExerciseDetail.fromJson({
    ...base,
    description: 'Empuje horizontal',
    instructions: ['Baja la barra', 2, 'Empuja'],
    commonMistakes: 'rebotar',
    tips: null,
    secondaryMuscles: [{ id: 'm2', name: 'Tríceps', slug: 'triceps' }],
    contraindications: ['KNEE', 'TOE', 9],
    category: 'ISOLATION',
  });
  assert.equal(detail.description, 'Empuje horizontal');
  assert.deepEqual(detail.instructions, ['Baja la barra', 'Empuja']);
  assert.deepEqual(detail.commonMistakes, []);
  assert.deepEqual(detail.tips, []);
  assert.equal(detail.secondaryMuscles[0]?.slug, 'triceps');
  // A code with no known label is shown as it came, so TOE stays TOE, while the number 9 is
  // dropped from both lists.
  assert.deepEqual(detail.contraindicationLabels, ['Rodilla', 'TOE']);
  assert.deepEqual(detail.contraindications, ['KNEE', 'TOE']);
  assert.equal(detail.category, ExerciseKind.isolation);

  const bare = ExerciseDetail.fromJson({ ...base, description: null });
  assert.equal(bare.description, null);
  assert.equal(bare.category, ExerciseKind.compound);
  assert.deepEqual(bare.secondaryMuscles, []);
  // Secondary muscles are checked as strictly as primary ones; a numeric slug is enough to fail
  // the detail.
  assert.throws(
    () => ExerciseDetail.fromJson({ ...base, secondaryMuscles: [{ id: 'm2', name: 'x', slug: 1 }] }),
    DecodingError,
  );
});

test('muscles and group counts', () => {
  // A muscle may lack its id, which becomes an empty string, but not its name or slug; an unknown
  // group is null, not a fault.
  const muscle = Muscle.fromJson({
    name: 'Deltoides',
    slug: 'deltoides',
    group: 'SHOULDERS',
    functions: ['Eleva', 1],
  });
  assert.equal(muscle.id, '');
  assert.equal(muscle.group, MuscleGroup.shoulders);
  assert.equal(muscle.description, null);
  assert.deepEqual(muscle.functions, ['Eleva']);
  assert.equal(Muscle.fromJson({ id: null, name: 'x', slug: 'x', group: 'NECK' }).group, null);
  assert.throws(() => Muscle.fromJson({ id: 'm', name: 'Deltoides' }), DecodingError);
  assert.throws(() => Muscle.fromJson({ slug: 'x' }), DecodingError);

  assert.deepEqual(GroupCount.fromJson({ group: 'BACK', count: 4.0 }), { group: MuscleGroup.back, count: 4 });
  // Fractions are cut off, not rounded: 4.9 counts as 4.
  assert.equal(GroupCount.fromJson({ group: 'BACK', count: 4.9 })?.count, 4);
  // Without a known group there is nothing to attach the count to, so the whole record is null and
  // the caller must handle that. A count sent as text is a fault instead.
  assert.equal(GroupCount.fromJson({ group: 'NECK', count: 2 }), null);
  assert.throws(() => GroupCount.fromJson({ group: 'BACK', count: '4' }), DecodingError);
});

test('a picked video of bytes reports their length', () => {
  assert.equal(PickedVideo.fromBytes('a.mp4', new Uint8Array(3)).size, 3);
});
