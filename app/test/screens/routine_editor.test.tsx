/*
 * Exercises RoutineEditorPage on a stored routine of four exercises, chiefly the timing between
 * edits, preview requests and the save button. An edit starts a wait of 350 on the settable clock,
 * and a preview goes out when it ends, so tests move time with clock.advance inside act instead of
 * sleeping. openEditor returns the fake repository and that clock; remove makes an edit, sent
 * shows what a preview carried, and disabled reads the save button. The fake preview has no
 * default answer, so a test that lets the wait run out must queue one first.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { RoutineEditorPage } from '@/features/routines/presentation/routine_editor_page';
import type { RoutinesRepository } from '@/features/routines/data/routines_repository';
import { DraftItem, RoutineDetail, type RoutinePlan } from '@/features/routines/domain/routine';
import { routinesRepositoryProvider } from '@/features/routines/providers';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user, type Fake } from './support/app';

const exercise = (id: string, muscleGroup: string) => ({ id, name: `Ejercicio ${id}`, muscleGroup });
const prescription = (sets: number, customized = false) => ({
  sets,
  repsRange: [8, 12],
  restSec: 90,
  tempo: [3, 1, 2],
  estimatedSec: 300,
  customized,
});

/** A stored routine of four exercises: two of chest, two of back. */
const stored = RoutineDetail.fromJson({
  id: 'r1',
  name: 'Torso',
  daysOfWeek: [1, 4],
  notes: null,
  estimatedTotalMin: 40,
  availableMin: 60,
  items: ['c1', 'c2', 'b1', 'b2'].map((id) => ({
    exerciseId: id,
    exercise: exercise(id, id.startsWith('c') ? 'CHEST' : 'BACK'),
    prescription: prescription(3),
  })),
});

/**
 * Builds a preview answer with one exercise per entry of sets, in order. customized may be
 * shorter, since missing entries count as false: plan([4, 3, 3], [true]) marks only the first.
 */
const plan = (sets: number[], customized: boolean[] = []): RoutinePlan => ({
  exercises: sets.map((s, i) => ({ ...baseP, sets: s, customized: customized[i] ?? false })),
  estimatedTotalMin: 35,
  availableMin: 60,
  fitsTime: true,
  adjustments: [],
});
/**
 * Declared after plan but read only when plan is called, which happens inside the tests, once this
 * constant is initialised.
 */
const baseP = {
  sets: 3,
  repsMin: 8,
  repsMax: 12,
  durationSec: null,
  restSec: 90,
  tempo: [],
  estimatedSec: 300,
  warnings: [],
  blocked: false,
  customized: false,
};

function fakeRoutines(): Fake<RoutinesRepository> {
  return {
    list: jest.fn(),
    get: jest.fn().mockResolvedValue(stored),
    preview: jest.fn(),
    create: jest.fn(),
    update: jest.fn(),
    delete: jest.fn(),
    recalculate: jest.fn(),
  };
}

/**
 * Has a complete training profile and a membership that ends after the moment the test clock
 * starts at.
 */
const member = user({
  profile: {
    birthDate: '1990-05-10',
    sex: 'F',
    weightKg: 60,
    heightCm: 165,
    level: 'BEGINNER',
    goal: 'HYPERTROPHY',
    daysPerWeek: 3,
    minutesPerSession: 60,
  },
  membership: { accessUntil: '2027-01-30T00:00:00Z' },
});

async function openEditor() {
  const routines = fakeRoutines();
  const app = await renderApp(fakeAuthRepository(member), '/routines/r1/edit', {
    screens: { 'routines/[id]/edit': RoutineEditorPage },
    overrides: [overrideWith(routinesRepositoryProvider, asService(routines))],
  });
  // The fourth row is the last one, so once it is there the whole stored routine has been drawn.
  await screen.findByTestId('routine.item.4');
  return { routines, clock: app.clock };
}

/**
 * n is the position on screen, counted from 1. The tests remove from the end, so the positions of
 * the remaining rows don't shift between calls.
 */
const remove = async (n: number) => {
  fireEvent.press(screen.getByTestId(`routine.item.${n}.menu`));
  fireEvent.press(await screen.findByTestId(`routine.item.${n}.remove`));
};
const saveButton = () => screen.getByTestId('routine.save');
/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = () => saveButton().props.accessibilityState?.disabled === true;
/**
 * Turns the draft items of the given preview call, counted from 0, into their JSON form, so that
 * tests compare what would be sent rather than class instances.
 */
const sent = (routines: Fake<RoutinesRepository>, call: number) =>
  (routines.preview.mock.calls[call][0] as DraftItem[]).map(DraftItem.toJson);

test('a stored routine opens with its own plan: no preview request, saving allowed', async () => {
  const { routines } = await openEditor();
  expect(screen.getByTestId('routine.item.1.volume').props.children).toBe('3 × 8–12');
  expect(screen.getByTestId('routine.summary.plan')).toBeTruthy();
  expect(routines.preview).not.toHaveBeenCalled();
  expect(disabled()).toBe(false);
});

test('three quick changes make one preview; saving waits for its answer', async () => {
  const { routines, clock } = await openEditor();
  const answer = deferred<RoutinePlan>();
  routines.preview.mockReturnValue(answer.promise);

  await remove(4);
  act(() => clock.advance(200));
  await remove(3);
  // By now 200 + 349 = 549 has passed since the first removal without a request, which holds only
  // if each change restarts the wait.
  act(() => clock.advance(349));
  await remove(2);
  expect(screen.getByTestId('routine.item.1.pending')).toBeTruthy();
  expect(disabled()).toBe(true);
  act(() => clock.advance(349));
  expect(routines.preview).not.toHaveBeenCalled();
  // The last unit completes 350 since the third removal, and the single request carries the one
  // exercise left, c1.
  act(() => clock.advance(1));
  expect(routines.preview).toHaveBeenCalledTimes(1);
  expect(sent(routines, 0)).toEqual([{ exerciseId: 'c1' }]);
  // Sending the request isn't enough: saving stays locked until the plan for the current exercises
  // has arrived.
  expect(disabled()).toBe(true);

  await act(async () => answer.resolve(plan([5])));
  expect(screen.getByTestId('routine.item.1.volume').props.children).toBe('5 × 8–12');
  expect(disabled()).toBe(false);
});

test('an answer overtaken by a later request is dropped', async () => {
  const { routines, clock } = await openEditor();
  const first = deferred<RoutinePlan>();
  const second = deferred<RoutinePlan>();
  routines.preview.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);

  await remove(4);
  act(() => clock.advance(350));
  await remove(3);
  act(() => clock.advance(350));
  expect(routines.preview).toHaveBeenCalledTimes(2);

  // The answers arrive in reverse order. The newer one, for two exercises, sets 4 sets each; the
  // older one, for three, then comes in late, and its 9s must not replace them.
  await act(async () => second.resolve(plan([4, 4])));
  await act(async () => first.resolve(plan([9, 9, 9])));
  expect(screen.getByTestId('routine.item.1.volume').props.children).toBe('4 × 8–12');
  expect(screen.getByTestId('routine.item.2.volume').props.children).toBe('4 × 8–12');
});

test('a failed preview disables saving until "Reintentar" succeeds', async () => {
  const { routines, clock } = await openEditor();
  // A plain Error has no message meant for the user, so the page is expected to show its general
  // text and not "boom".
  routines.preview.mockRejectedValueOnce(new Error('boom')).mockResolvedValueOnce(plan([3, 3, 3]));

  await remove(4);
  act(() => clock.advance(350));
  await settle();
  expect(screen.getByTestId('routine.summary.error')).toBeTruthy();
  expect(screen.getByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeTruthy();
  expect(disabled()).toBe(true);

  fireEvent.press(screen.getByTestId('routine.summary.retry'));
  // A retry goes through the same wait as an edit: at 349 there is still only the failed request,
  // and one more unit sends the second.
  act(() => clock.advance(349));
  expect(routines.preview).toHaveBeenCalledTimes(1);
  expect(disabled()).toBe(true);
  act(() => clock.advance(1));
  await settle();
  expect(screen.getByTestId('routine.summary.plan')).toBeTruthy();
  expect(disabled()).toBe(false);
});

test('an adjusted exercise keeps its values and its mark across later previews', async () => {
  const { routines, clock } = await openEditor();
  // Each answer has as many entries as the routine has exercises at that time: four after the
  // adjustment, three after the removal.
  routines.preview
    .mockResolvedValueOnce(plan([4, 3, 3, 3], [true]))
    .mockResolvedValueOnce(plan([4, 3, 3], [true]));

  fireEvent.press(screen.getByTestId('routine.item.1.menu'));
  fireEvent.press(await screen.findByTestId('routine.item.1.adjust'));
  fireEvent.press(await screen.findByTestId('adjust.sets.more'));
  fireEvent.press(screen.getByTestId('adjust.rest.less'));
  fireEvent.press(screen.getByTestId('adjust.apply'));
  act(() => clock.advance(350));
  await settle();
  // One press on each control moves sets from 3 to 4 and rest from 90 to 75. Only the adjusted
  // exercise's entry is checked, and it now carries an override.
  expect(sent(routines, 0)[0]).toEqual({
    exerciseId: 'c1',
    override: { sets: 4, repsRange: [8, 12], restSec: 75 },
  });
  expect(screen.getByText('Ajustado')).toBeTruthy();

  await remove(4);
  act(() => clock.advance(350));
  await settle();
  // The fake plan answers with a rest of 90, so the 75 sent again here can only come from the
  // editor's own draft, not from the previous answer.
  expect(sent(routines, 1)[0]).toEqual(sent(routines, 0)[0]);
  expect(screen.getByTestId('routine.item.1.volume').props.children).toBe('4 × 8–12');
  expect(screen.getByText('Ajustado')).toBeTruthy();
});

test('a blank name is caught before any request', async () => {
  const { routines, clock } = await openEditor();
  fireEvent.changeText(screen.getByTestId('routine.name'), '   ');
  fireEvent.press(saveButton());
  expect(await screen.findByText('El nombre es obligatorio')).toBeTruthy();
  // Time is moved on before the check, so a request that was merely delayed would be caught too.
  act(() => clock.advance(250));
  expect(routines.update).not.toHaveBeenCalled();
});
