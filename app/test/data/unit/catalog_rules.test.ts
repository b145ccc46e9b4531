/*
 * Pins the rules around the exercise catalog that work without a screen: display texts, the grid
 * width steps, the edit form and the picker. The form half follows muscle choices through the
 * toggles into the body sent to the server, where texts are cleaned and overlaps removed. The
 * picker half feeds the selection returned by one toggle into the next, so order and limit are
 * checked over a whole sequence.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  Difficulty,
  Equipment,
  ExerciseKind,
  ExerciseSummary,
  MuscleGroup,
} from '@/features/exercises/domain';
import {
  contraindicationWarning,
  exerciseCountText,
  gridColumns,
  progressText,
  tileSubtitle,
} from '@/features/exercises/presentation/catalog_texts';
import {
  exerciseBody,
  textLines,
  toggled,
  togglePrimary,
  type ExerciseFormValues,
} from '@/features/exercises/presentation/exercise_form_rules';
import {
  confirmLabel,
  pickerSubtitle,
  pickToggle,
} from '@/features/exercises/application/exercise_picker_rules';

const exercise = (id: string, extra: object = {}) => ExerciseSummary.fromJson({ id, name: `Ejercicio ${id}`, ...extra });

test('counts, grid columns and tile subtitles', () => {
  assert.deepEqual([0, 1, 2, 61].map(exerciseCountText), ['0 ejercicios', '1 ejercicio', '2 ejercicios', '61 ejercicios']);
  // The limits belong to the narrower layout: 600 still gives 2 columns and 900 still gives 3,
  // with one more from 601 and 901.
  assert.deepEqual(
    [390, 600, 601, 700, 900, 901, 1280].map(gridColumns),
    [2, 2, 3, 3, 3, 4, 4],
  );
  const muscles = [
    { id: 'm1', name: 'Pectoral mayor', slug: 'p' },
    { id: 'm2', name: 'Tríceps', slug: 't' },
  ];
  // Absent parts leave no separator behind, and a missing difficulty reads as Principiante because
  // decoding falls back to beginner.
  const cases: Array<[object, string]> = [
    [{ primaryMuscles: muscles, difficulty: 'ADVANCED' }, 'Pectoral mayor, Tríceps · Avanzado'],
    [{}, 'Principiante'],
    [{ active: false }, 'Principiante · Inactivo'],
    [{ primaryMuscles: muscles.slice(0, 1), active: false }, 'Pectoral mayor · Principiante · Inactivo'],
  ];
  for (const [extra, text] of cases) assert.equal(tileSubtitle(exercise('e', extra)), text);
});

test('upload progress text rounds halves away from zero', () => {
  // Only exactly 0 reads as preparing; 0.004 is already a percentage. The 0.285 case guards
  // against plain multiplication: 0.285 * 100 is 28.499999999999996 in floating point, which
  // Math.round would turn into 28 instead of 29.
  const cases: Array<[number, string]> = [
    [0, 'Preparando…'],
    [0.004, '0 %'],
    [0.005, '1 %'],
    [0.285, '29 %'],
    [0.42, '42 %'],
    [0.425, '43 %'],
    [0.426, '43 %'],
    [0.999, '100 %'],
    [1, '100 %'],
  ];
  for (const [fraction, text] of cases) assert.equal(progressText(fraction), text, String(fraction));
});

test('the injury warning lower-cases the labels only', () => {
  assert.equal(
    contraindicationWarning(['Zona lumbar', 'Rodilla']),
    'Precaución si tienes lesión de: zona lumbar, rodilla. Consulta con un entrenador antes de hacerlo.',
  );
});

test('ordered sets and the primary/secondary rule', () => {
  assert.deepEqual(toggled(['a', 'b'], 'c'), ['a', 'b', 'c']);
  assert.deepEqual(toggled(['a', 'b', 'c'], 'a'), ['b', 'c']);
  // Removing and adding again doesn't restore the old place: a leaves the front and returns at the
  // end.
  assert.deepEqual(toggled(toggled(['a', 'b'], 'a'), 'a'), ['b', 'a']);
  // Secondary first, then primary: it leaves the secondary list.
  assert.deepEqual(togglePrimary(['x'], ['m', 'n'], 'm'), { primary: ['x', 'm'], secondary: ['n'] });
  // Un-picking a primary does not bring it back as secondary.
  assert.deepEqual(togglePrimary(['m'], [], 'm'), { primary: [], secondary: [] });
});

test('the body: trimmed texts, lines, sets in order, a muscle never in both lists', () => {
  // The values overlap on purpose: g1 is in both muscle lists, and the steps mix blank lines,
  // padding and a Windows line ending.
  const values: ExerciseFormValues = {
    name: '  Sentadilla goblet ',
    group: MuscleGroup.quadriceps,
    description: '   ',
    difficulty: Difficulty.intermediate,
    byTime: false,
    kind: ExerciseKind.compound,
    equipment: [Equipment.kettlebell, Equipment.bodyweight],
    primary: ['q1', 'g1'],
    secondary: ['g1', 'c1'],
    steps: '  Pies al ancho de hombros \n\n\n   Baja controlado\r\n  \nSube  ',
    mistakes: '',
    tips: '\n  Mira al frente\n',
    injuries: ['KNEE', 'TOE'],
    active: false,
  };
  const body = exerciseBody(values);
  // On overlap the primary list wins, so g1 vanishes from secondary. Blank texts are sent as an
  // empty string or list, not left out, and the unknown injury code TOE passes through unchanged.
  assert.deepEqual(body, {
    name: 'Sentadilla goblet',
    muscleGroup: 'QUADRICEPS',
    description: '',
    primaryMuscles: ['q1', 'g1'],
    secondaryMuscles: ['c1'],
    equipment: ['KETTLEBELL', 'BODYWEIGHT'],
    difficulty: 'INTERMEDIATE',
    mode: 'REPS',
    category: 'COMPOUND',
    instructions: ['Pies al ancho de hombros', 'Baja controlado', 'Sube'],
    commonMistakes: [],
    tips: ['Mira al frente'],
    contraindications: ['KNEE', 'TOE'],
    active: false,
  });
  // deepEqual ignores key order, so the order of the fields is checked separately.
  assert.deepEqual(Object.keys(body), [
    'name',
    'muscleGroup',
    'description',
    'primaryMuscles',
    'secondaryMuscles',
    'equipment',
    'difficulty',
    'mode',
    'category',
    'instructions',
    'commonMistakes',
    'tips',
    'contraindications',
    'active',
  ]);
  assert.equal(exerciseBody({ ...values, byTime: true }).mode, 'TIME');
  assert.deepEqual(textLines(' \n \n'), []);
});

test('the picker keeps picking order and its limit', () => {
  // Selection after each step with a limit of 3: a, then a b, then b once a is un-picked, then b
  // c. Picking a again puts it last and fills the list, so d is refused and the selection stays b
  // c a.
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => exercise(id));
  let state = pickToggle([], a!, 3).selected;
  state = pickToggle(state, b!, 3).selected;
  state = pickToggle(state, a!, 3).selected;
  state = pickToggle(state, c!, 3).selected;
  assert.deepEqual(state.map((e) => e.id), ['b', 'c']);
  state = pickToggle(state, a!, 3).selected;
  const full = pickToggle(state, d!, 3);
  assert.equal(full.refused, true);
  assert.deepEqual(full.selected.map((e) => e.id), ['b', 'c', 'a']);
  // Membership is by id: another copy of a picked record un-picks it.
  assert.deepEqual(pickToggle(state, exercise('b'), 3).selected.map((e) => e.id), ['c', 'a']);
  // A limit of zero or below refuses even the first pick.
  for (const max of [0, -2]) assert.equal(pickToggle([], a!, max).refused, true, String(max));

  assert.deepEqual([0, 1, 2].map(confirmLabel), ['Elige ejercicios', 'Agregar 1 ejercicio', 'Agregar 2 ejercicios']);
  assert.equal(pickerSubtitle(exercise('x', { muscleGroup: 'BACK', difficulty: 'ADVANCED' }), false), 'Espalda · Avanzado');
  assert.equal(pickerSubtitle(exercise('x'), false), 'Principiante');
  // For an exercise already in the routine, this notice replaces the group and difficulty.
  assert.equal(pickerSubtitle(exercise('x', { muscleGroup: 'BACK' }), true), 'Ya está en la rutina');
});
