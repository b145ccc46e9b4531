/*
 * Drives the exercise list for one muscle group and checks which filters each load sends and which
 * answer ends up on screen. openList renders the route with the first load held back, releases it
 * and returns the fake repository with the app's clock. Each recorded call of list has the search
 * text first and the filters second, and the tests read them by that position. Later loads are set
 * off by the filter chips, the equipment menu or the search box.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { Difficulty, Equipment, MuscleGroup, type ExerciseSummary } from '@/features/exercises/domain';
import { ExerciseListRoute } from '@/features/exercises/presentation/exercise_list_page';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { fakeExercisesRepository, summary } from './support/exercises';

/**
 * The first call gets the deferred answer and later ones get the same page at once, so a test that
 * only watches filters needs no further setup.
 */
async function openList(role: string, path = '/exercises/group/SHOULDERS') {
  const exercises = fakeExercisesRepository();
  const page = [summary('a', { name: 'Press militar' })];
  const first = deferred<ExerciseSummary[]>();
  exercises.list.mockReturnValueOnce(first.promise).mockResolvedValue(page);
  const app = await renderApp(fakeAuthRepository(user({ role })), path, {
    screens: { 'exercises/group/[group]': ExerciseListRoute },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  // The first load starts once the page is built; its answer is let in inside act.
  await waitFor(() => expect(exercises.list).toHaveBeenCalled());
  // Resolving inside act lets React apply the loaded page before the test goes on.
  await act(async () => first.resolve(page));
  await screen.findByText('Press militar');
  return { exercises, clock: app.clock };
}

const filtersOf = (call: unknown[] | undefined) => call?.[1];

test('an unknown group word opens the chest list; only administrators ask for inactive exercises', async () => {
  // NECK matches no known group, so the page falls back to chest, both in its title and in the
  // filter it sends.
  const member = await openList('CLIENT', '/exercises/group/NECK');
  expect(screen.getByText('Pecho')).toBeTruthy();
  expect(filtersOf(member.exercises.list.mock.calls[0])).toMatchObject({
    group: MuscleGroup.chest,
    includeInactive: false,
  });
  expect(screen.queryByTestId('exercises.new')).toBeNull();
});

test('an inactive exercise reads grey with "Inactivo" for an administrator', async () => {
  const { exercises } = await openList('ADMIN');
  expect(filtersOf(exercises.list.mock.calls[0])).toMatchObject({ includeInactive: true });
  // The new answer is seen only after another load, which the press on the difficulty chip sets
  // off. With no primary muscles, the line holds just the difficulty and the inactive mark.
  exercises.list.mockResolvedValue([summary('x', { name: 'Remo viejo', active: false, primaryMuscles: [] })]);
  fireEvent.press(screen.getByTestId('exercises.difficulty.BEGINNER'));
  expect(await screen.findByText('Principiante · Inactivo')).toBeTruthy();
  expect(screen.getByTestId('exercises.new')).toBeTruthy();
});

test('equipment then "Todo el equipo" loads twice and ends with no filter; the chosen difficulty toggles off', async () => {
  const { exercises } = await openList('CLIENT');
  // mockClear forgets the first load but keeps the answers, so the calls counted below are those
  // made by the filters.
  exercises.list.mockClear();
  fireEvent.press(screen.getByTestId('exercises.equipment'));
  fireEvent.press(await screen.findByTestId('exercises.equipment.BAND'));
  await settle();
  expect(await screen.findByText('Banda elástica')).toBeTruthy();
  fireEvent.press(screen.getByTestId('exercises.equipment'));
  fireEvent.press(await screen.findByTestId('exercises.equipment.all'));
  await settle();
  expect(exercises.list.mock.calls.map((c) => (c[1] as { equipment: unknown }).equipment)).toEqual([
    Equipment.band,
    null,
  ]);
  expect(screen.getByText('Equipo')).toBeTruthy();

  // The first press sets the filter and the second clears it, each with its own load. slice(2)
  // skips the two equipment loads before them.
  fireEvent.press(screen.getByTestId('exercises.difficulty.ADVANCED'));
  fireEvent.press(screen.getByTestId('exercises.difficulty.ADVANCED'));
  await settle();
  expect(exercises.list.mock.calls.slice(2).map((c) => (c[1] as { difficulty: unknown }).difficulty)).toEqual(
    [Difficulty.advanced, null],
  );
});

test('an answer for filters no longer on screen is dropped; an empty answer says so', async () => {
  const { exercises, clock } = await openList('CLIENT');
  const stale = deferred<ExerciseSummary[]>();
  // Answers are handed out in call order: the search takes the stale one and the difficulty press
  // takes the empty list. The search must therefore have started its load before the chip is
  // pressed.
  exercises.list.mockReturnValueOnce(stale.promise).mockResolvedValueOnce([]);
  fireEvent.changeText(screen.getByTestId('exercises.search'), 'press');
  // Typing alone doesn't load at once; the clock has to pass the search delay, and the next check
  // confirms that the load for "press" went out.
  await act(async () => clock.advance(350));
  expect(exercises.list.mock.calls.at(-1)?.[0]).toBe('press');
  fireEvent.press(screen.getByTestId('exercises.difficulty.INTERMEDIATE'));
  await settle();
  // The older answer arrives last. Were it applied, it would replace the result of the newer
  // filters with an exercise they didn't return.
  await act(async () => stale.resolve([summary('old', { name: 'Respuesta vieja' })]));
  expect(screen.queryByText('Respuesta vieja')).toBeNull();
  await waitFor(() => expect(screen.getByText('No hay ejercicios con estos filtros')).toBeTruthy());
});
