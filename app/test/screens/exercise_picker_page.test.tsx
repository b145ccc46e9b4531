/*
 * Opens the exercise picker from a small editor screen and checks the choice it hands back, its
 * limit and its search. Editor calls pickExercises with "in" as already added and writes the
 * returned ids to a text, which result() reads. openPicker renders both screens, presses the
 * opener and waits for the rows. The list answer is the same for any search or group, so rows stay
 * available when the filters change.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { useNavigator } from '@/core/router';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';
import { ExercisePickerPage, pickExercises } from '@/features/routines/presentation/exercise_picker_page';

import { asService, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { fakeExercisesRepository, summary } from './support/exercises';

/** Stands in for the routine editor: opens the picker and shows what came back. */
function Editor({ maxSelectable }: { maxSelectable: number }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => {
    const chosen = await pickExercises(nav, { alreadyAdded: ['in'], maxSelectable });
    // A confirmed choice is joined in its own order, while leaving without one gives "nothing". An
    // empty array would show as an empty string, so the two can't be confused.
    setResult(chosen ? chosen.map((e) => e.id).join(',') : 'nothing');
  };
  return (
    <>
      <Pressable testID="open" onPress={() => void open()} />
      <Text testID="result">{result}</Text>
    </>
  );
}

async function openPicker(maxSelectable: number) {
  const exercises = fakeExercisesRepository();
  exercises.list.mockResolvedValue([
    summary('a', { muscleGroup: 'BACK', difficulty: 'ADVANCED' }),
    summary('b'),
    summary('c'),
    summary('d'),
    summary('in'),
  ]);
  // The picker is reached by navigation from home and not rendered directly, because its result
  // travels back to the screen that opened it.
  const app = await renderApp(fakeAuthRepository(user()), '/home', {
    screens: { home: () => <Editor maxSelectable={maxSelectable} />, 'exercises/pick': ExercisePickerPage },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('picker.row.a');
  return { exercises, app };
}

const tap = (id: string) => fireEvent.press(screen.getByTestId(`picker.row.${id}`));
const result = () => screen.getByTestId('result').props.children;

test('the choice comes back in picking order; the fourth over a limit of 3 is refused', async () => {
  await openPicker(3);
  expect(screen.getByText('Espalda · Avanzado')).toBeTruthy();
  expect(screen.getByText('Elige ejercicios')).toBeTruthy();
  // A second tap removes an exercise and a third puts it at the end: a, then a,b, then b, then
  // b,c, then b,c,a. The result follows these taps and not the order of the rows.
  tap('a');
  expect(screen.getByText('Agregar 1 ejercicio')).toBeTruthy();
  tap('b');
  tap('a');
  tap('c');
  tap('a');
  expect(screen.getByText('Agregar 3 ejercicios')).toBeTruthy();
  // The choice already holds 3, so d is refused and the count stays. The message speaks of 20
  // because its text is fixed and does not follow maxSelectable.
  tap('d');
  expect(await screen.findByText('Una rutina tiene máximo 20 ejercicios')).toBeTruthy();
  expect(screen.getByText('Agregar 3 ejercicios')).toBeTruthy();
  fireEvent.press(screen.getByTestId('picker.confirm'));
  await waitFor(() => expect(result()).toBe('b,c,a'));
});

test('an exercise already in the routine is ticked, greyed and never picked', async () => {
  await openPicker(3);
  expect(screen.getByText('Ya está en la rutina')).toBeTruthy();
  expect(screen.getByTestId('picker.check.in').props.accessibilityState).toMatchObject({
    checked: true,
    disabled: true,
  });
  // The row ignores the tap: the text shown for an empty choice is still there, with no count in
  // its place.
  tap('in');
  expect(screen.getByText('Elige ejercicios')).toBeTruthy();
});

test('with no room left every pick shows the limit; leaving returns nothing', async () => {
  // A limit of 0 means that even the first tap is refused.
  await openPicker(0);
  tap('a');
  expect(await screen.findByText('Una rutina tiene máximo 20 ejercicios')).toBeTruthy();
  expect(screen.getByText('Elige ejercicios')).toBeTruthy();
  fireEvent.press(screen.getByTestId('topbar.back'));
  await waitFor(() => expect(result()).toBe('nothing'));
});

test('typing sends one request 300 ms after the last key; picks survive a change of group', async () => {
  const { exercises, app } = await openPicker(5);
  tap('b');
  // Drops the load made on opening, so the counts below start at zero.
  exercises.list.mockClear();
  // Each key restarts the 300 ms wait. The keys fall at 0, 200, 400 and 600 ms, so at 800 ms only
  // 200 have passed since the last; a wait that didn't restart would have fired at 300.
  for (const text of ['r', 're', 'rem', 'remo']) {
    fireEvent.changeText(screen.getByTestId('picker.search'), text);
    act(() => app.clock.advance(200));
  }
  expect(exercises.list).not.toHaveBeenCalled();
  // This brings the clock to 900 ms, exactly 300 after the last key, and the single request
  // carries the full word.
  act(() => app.clock.advance(100));
  await settle();
  expect(exercises.list).toHaveBeenCalledTimes(1);
  expect(exercises.list.mock.calls[0]?.slice(0, 2)).toEqual(['remo', { group: null }]);

  fireEvent.press(screen.getByTestId('picker.group.BACK'));
  await settle();
  expect(exercises.list.mock.calls.at(-1)?.[1]).toEqual({ group: expect.objectContaining({ word: 'BACK' }) });
  await screen.findByTestId('picker.row.b');
  // b was picked before the search and the change of group, so its tick shows that the choice is
  // kept apart from the loaded rows.
  expect(screen.getByTestId('picker.check.b').props.accessibilityState).toMatchObject({ checked: true });
  // The chip already chosen asks again.
  fireEvent.press(screen.getByTestId('picker.group.BACK'));
  await settle();
  // One load for the search and one for each of the two presses on the group chip.
  expect(exercises.list).toHaveBeenCalledTimes(3);
});
