/*
 * Feeds hand-written JSON to the routine decoders and compares the records, Spanish texts and
 * outgoing JSON with literal expectations. Decoding has two tempers, and both are pinned down
 * here: lists of plain values drop the elements they cannot use, while a wrong type in an
 * identifier, a figure or a nested record raises DecodingError. Overrides are followed from loose
 * fields through RoutineOverride to the draft item that carries them. The last block covers
 * grouping by muscle, which works on arbitrary items through a callback. No state passes between
 * the tests, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import { ExerciseSummary, MuscleGroup } from '@/features/exercises/domain';
import { groupedByMuscle, muscleSections } from '@/features/routines/domain/muscle_sections';
import {
  DraftItem,
  ItemPrescription,
  RoutineDetail,
  RoutineItem,
  RoutineOverride,
  RoutinePlan,
  RoutineSummary,
} from '@/features/routines/domain/routine';
import { daysText } from '@/features/routines/domain/week_days';

/**
 * The case's own keys are spread last, so they replace the default sets and rest. The defaults let
 * a case name just what it is about, since a prescription without restSec does not decode.
 */
const prescription = (json: Record<string, unknown>) =>
  ItemPrescription.fromJson({ sets: 3, restSec: 90, ...json });

describe('prescription texts', () => {
  test('volumeText', () => {
    // Fractions are cut, not rounded: 8.9 and 12.2 read as 8–12, and equal bounds shrink to one
    // number. Seconds turn into minutes from 120 on and only when they divide evenly, so 60 stays
    // "60 s", 120 becomes "2 min" and 150 stays "150 s". When both are present, the duration wins
    // over the range.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ repsRange: [8, 12] }, '3 × 8–12'],
      [{ sets: 4, repsRange: [10, 10] }, '4 × 10'],
      [{ repsRange: [8.9, 12.2] }, '3 × 8–12'],
      [{ durationSec: 45 }, '3 × 45 s'],
      [{ durationSec: 60 }, '3 × 60 s'],
      [{ durationSec: 90 }, '3 × 90 s'],
      [{ durationSec: 119 }, '3 × 119 s'],
      [{ durationSec: 120 }, '3 × 2 min'],
      [{ durationSec: 150 }, '3 × 150 s'],
      [{ sets: 1, durationSec: 1200, repsRange: [8, 12] }, '1 × 20 min'],
      // three numbers are no range; neither a range nor a duration shows a dash
      [{ repsRange: [6, 8, 10] }, '3 × —'],
      [{}, '3 × —'],
    ];
    for (const [json, text] of cases) assert.equal(ItemPrescription.volumeText(prescription(json)), text, JSON.stringify(json));
    // A range of the wrong length is dropped whole: both bounds are null, rather than the first
    // two numbers being taken.
    const three = prescription({ repsRange: [6, 8, 10] });
    assert.deepEqual([three.repsMin, three.repsMax], [null, null]);
  });

  test('tempoText only for three numbers and no duration', () => {
    // A fractional part is cut here too, so 1.5 shows as 1. A tempo of the wrong length, or one
    // that is text, gives null instead of a fault, and a duration suppresses the tempo even when
    // it is well formed.
    const cases: Array<[Record<string, unknown>, string | null]> = [
      [{ repsRange: [8, 12], tempo: [3, 1, 2] }, 'Ritmo 3-1-2'],
      [{ repsRange: [8, 12], tempo: [2, 0, 1.5] }, 'Ritmo 2-0-1'],
      [{ repsRange: [8, 12], tempo: [3, 1] }, null],
      [{ repsRange: [8, 12], tempo: [3, 1, 2, 1] }, null],
      [{ durationSec: 45, tempo: [3, 1, 2] }, null],
      [{ repsRange: [8, 12], tempo: 'rápido' }, null],
    ];
    for (const [json, text] of cases) assert.equal(ItemPrescription.tempoText(prescription(json)), text, JSON.stringify(json));
  });

  test('restText', () => {
    // Zero has wording of its own instead of "0 s", and 90.7 is cut to 90.
    const cases: Array<[number, string]> = [
      [0, 'Sin descanso'],
      [45, 'Descanso 45 s'],
      [90.7, 'Descanso 90 s'],
    ];
    for (const [restSec, text] of cases) assert.equal(ItemPrescription.restText(prescription({ restSec })), text);
  });

  test('daysText keeps the list order; no days reads as none fixed', () => {
    // Days run from 1 (Lun) to 7 (Dom). Numbers outside that range are skipped, so [0, 8] ends up
    // with the same text as an empty list.
    const cases: Array<[number[], string]> = [
      [[1, 3, 5], 'Lun, Mié, Vie'],
      [[], 'Sin días fijos'],
      [[5, 1], 'Vie, Lun'],
      [[2, 4, 6, 7], 'Mar, Jue, Sáb, Dom'],
      [[0, 8], 'Sin días fijos'],
    ];
    for (const [days, text] of cases) assert.equal(daysText(days), text, String(days));
  });
});

describe('routine records', () => {
  // Good and bad elements are mixed on purpose of the checks below: '2' and null are no numbers, 7
  // is no text, 'NECK' is no known group, and 'back' fails because group words match by exact
  // case. 3.0 is simply 3 in JavaScript.
  const summary = {
    id: 'r1',
    name: 'Torso',
    daysOfWeek: [1, '2', 3.0, null],
    exerciseCount: 4,
    estimatedTotalMin: 52.9,
    thumbnails: ['https://img/a.jpg', 7],
    muscleGroups: ['CHEST', 'NECK', 'back', 'CARDIO'],
  };

  test('summary: lenient lists, unknown groups dropped, fitsTime true unless false', () => {
    const r = RoutineSummary.fromJson(summary);
    assert.deepEqual(r.daysOfWeek, [1, 3]);
    assert.equal(r.estimatedTotalMin, 52);
    assert.deepEqual(r.thumbnails, ['https://img/a.jpg']);
    assert.deepEqual(r.muscleGroups, [MuscleGroup.chest, MuscleGroup.cardio]);
    // The two records default in opposite directions. A summary fits unless the value is the
    // boolean false, so even the text 'false' gives true; a plan needs the boolean true, so the
    // expected value is false for all four rows.
    const fits: Array<[unknown, boolean]> = [
      [undefined, true],
      [null, true],
      ['false', true],
      [false, false],
    ];
    for (const [fitsTime, expected] of fits) {
      assert.equal(RoutineSummary.fromJson({ ...summary, fitsTime }).fitsTime, expected, String(fitsTime));
      assert.equal(
        RoutinePlan.fromJson({ estimatedTotalMin: 1, availableMin: 1, fitsTime }).fitsTime,
        fitsTime === undefined || fitsTime === null ? false : fitsTime === true,
      );
    }
  });

  test('required keys of the wrong type are decoding faults', () => {
    // Each case is a function, because assert.throws has to make the call itself to catch the
    // error. Keys that may be absent still fault when present with a wrong type: notes as 3,
    // warmupMin as '5', items as an object. An override may be null, yet a list in its place is
    // refused.
    const faults: Array<() => unknown> = [
      () => RoutineSummary.fromJson({ ...summary, exerciseCount: '4' }),
      () => RoutineSummary.fromJson({ ...summary, id: 1 }),
      () => RoutineDetail.fromJson({ id: 'r', name: 'n', estimatedTotalMin: 1, availableMin: 1, notes: 3 }),
      () => RoutineDetail.fromJson({ id: 'r', name: 'n', estimatedTotalMin: 1, availableMin: 1, items: [1] }),
      () => RoutineDetail.fromJson({ id: 'r', name: 'n', estimatedTotalMin: 1, availableMin: 1, items: {} }),
      () => RoutineDetail.fromJson({ id: 'r', name: 'n', estimatedTotalMin: 1, availableMin: 1, warmupMin: '5' }),
      () => RoutineItem.fromJson({ exerciseId: 'e', prescription: null }),
      () => RoutineItem.fromJson({ exerciseId: 'e', override: [], prescription: { sets: 3, restSec: 0 } }),
      () => ItemPrescription.fromJson({ sets: 3 }),
      () => RoutinePlan.fromJson({ estimatedTotalMin: 1, availableMin: 1, warmupMin: 'x' }),
      () => RoutinePlan.fromJson(null),
    ];
    // The message carries the zero-based position in the list, as the cases have no names.
    faults.forEach((fault, i) => assert.throws(fault, DecodingError, `case ${i}`));
  });

  test('detail: defaults for missing keys; an item without an exercise object has no group', () => {
    // Both items lack a usable exercise, one with text in its place and one with null. Neither is
    // a fault: the item is kept and its exercise reads as null.
    const d = RoutineDetail.fromJson({
      id: 'r',
      name: 'Pierna',
      estimatedTotalMin: 40,
      availableMin: 45,
      items: [
        { exerciseId: 'a', exercise: 'gone', prescription: { sets: 3, restSec: 60 } },
        { exerciseId: 'b', exercise: null, override: null, prescription: { sets: 3, restSec: 60 } },
      ],
    });
    assert.deepEqual(
      [d.notes, d.warmupMin, d.fitsTime, d.outdated, d.daysOfWeek, d.adjustments],
      [null, 0, true, false, [], []],
    );
    assert.equal(d.items[0].exercise, null);
    assert.equal(RoutineItem.muscleGroup(d.items[0]), null);
    // Strict equality on objects compares identity, so a null override must yield the shared empty
    // instance and not merely an equal one.
    assert.equal(d.items[1].override, RoutineOverride.empty);
    // The decoded record is fed back in as JSON, with its items emptied. The text 'true' is not
    // the boolean, so outdated stays false.
    assert.equal(RoutineDetail.fromJson({ ...d, items: [], outdated: 'true' }).outdated, false);
  });

  test('override and draft item JSON', () => {
    const bench = ExerciseSummary.fromJson({ id: 'e1', name: 'Press', muscleGroup: 'CHEST' });
    // Each row holds the fields, the JSON of the override and the JSON of the draft item. A range
    // is written only when both bounds exist, so either bound alone gives {}. The draft item tells
    // the two apart: with just repsMax it leaves the override key out, with just repsMin it writes
    // an empty object.
    const cases: Array<[RoutineOverrideFieldsLike, object, object]> = [
      [{}, {}, { exerciseId: 'e1' }],
      [{ repsMax: 12 }, {}, { exerciseId: 'e1' }],
      [{ repsMin: 8 }, {}, { exerciseId: 'e1', override: {} }],
      [{ repsMin: 8, repsMax: 12 }, { repsRange: [8, 12] }, { exerciseId: 'e1', override: { repsRange: [8, 12] } }],
      [
        { restSec: 60, sets: 4, durationSec: 30 },
        { sets: 4, durationSec: 30, restSec: 60 },
        { exerciseId: 'e1', override: { sets: 4, durationSec: 30, restSec: 60 } },
      ],
    ];
    for (const [fields, overrideJson, draftJson] of cases) {
      const override = RoutineOverride.of(fields);
      assert.deepEqual(RoutineOverride.toJson(override), overrideJson, JSON.stringify(fields));
      // deepEqual ignores the order of keys, so the order is compared separately. The last row
      // gives restSec first and still expects sets, durationSec, restSec.
      assert.deepEqual(Object.keys(RoutineOverride.toJson(override)), Object.keys(overrideJson), 'key order');
      assert.deepEqual(DraftItem.toJson(DraftItem.of(bench, override)), draftJson, JSON.stringify(fields));
    }
    assert.equal(RoutineOverride.fromJson(null), RoutineOverride.empty);
    const read = RoutineOverride.fromJson({ sets: 3, repsRange: [6, 10], restSec: null });
    assert.deepEqual([read.sets, read.repsMin, read.repsMax, read.restSec], [3, 6, 10, null]);
    // One number makes no range, and with nothing else set the result is the shared empty instance
    // again.
    assert.equal(RoutineOverride.fromJson({ repsRange: [6] }), RoutineOverride.empty);
  });
});

/**
 * Partial lets a row name only the fields it sets. Type aliases may be used above their
 * declaration.
 */
type RoutineOverrideFieldsLike = Partial<RoutineOverride>;

describe('muscle sections', () => {
  const { back, chest } = MuscleGroup;
  // The groups are interleaved and the item without one sits in the middle, so plain input order
  // would fail the checks below.
  const items: Array<[string, MuscleGroup | null]> = [
    ['1', back],
    ['2', chest],
    ['3', null],
    ['4', back],
    ['5', chest],
  ];
  const groupOf = (item: [string, MuscleGroup | null]) => item[1];
  const names = (list: Array<[string, MuscleGroup | null]>) => list.map(([n]) => n).join('');

  test('groups by first appearance, no group last, order kept inside', () => {
    const sections = muscleSections(items, groupOf);
    assert.deepEqual(
      sections.map((s) => [s.group?.word ?? null, names([...s.items])]),
      [
        ['BACK', '14'],
        ['CHEST', '25'],
        [null, '3'],
      ],
    );
    assert.deepEqual(muscleSections([], groupOf), []);
  });

  test('grouping is stable and idempotent; moving one ahead moves its group', () => {
    // In the first row back (1, 4) comes first, then chest (2, 5), then the item without a group:
    // 14253. In the second, "3" leads the input and still ends last. The item placed first decides
    // which section leads, while the order inside a section follows the input.
    const cases: Array<[Array<[string, MuscleGroup | null]>, string]> = [
      [items, '14253'],
      [[items[2], items[1], items[0]], '21' + '3'],
      // "5" dragged to the very top pulls the chest section ahead of back
      [[items[4], items[0], items[1], items[3]], '5214'],
    ];
    for (const [input, expected] of cases) {
      // Feeding the result back in must change nothing, so a list that is already grouped keeps
      // its order.
      const once = groupedByMuscle(input, groupOf);
      assert.equal(names(once), expected);
      assert.deepEqual(groupedByMuscle(once, groupOf), once, 'idempotent');
    }
  });
});
