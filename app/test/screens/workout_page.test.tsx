import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { AppState, Pressable, Text, type AppStateStatus } from 'react-native';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { Routes, useNavigator } from '@/core/router';
import { routinesRepositoryProvider } from '@/features/routines/providers';
import { MemoryDeviceStore } from '@/features/workout/data/memory_device_store';
import { WorkoutPage } from '@/features/workout/presentation/workout_page';

import { log, routine, type ItemSpec } from '../data/support/workout_fixtures';
import { asService, fakeAuthRepository, renderApp, user } from './support/app';
import { fakeWorkoutsRepository, storedWorkout, workoutOverrides } from './support/workout';

// Each test may take 60 seconds in place of jest's default of five.
jest.setTimeout(60_000);
jest.mock('react-native-pager-view', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch `View` itself instead of
  // using an imported one.
  const { View } = jest.requireActual('react-native');
  // Every page at once; the runner decides which one counts.
  const Pager = ({ children }: { children: unknown[] }) => <View>{children}</View>;
  // `__esModule` makes a default import receive `Pager` itself and not the wrapping object.
  return { __esModule: true, default: Pager };
});

// The lifecycle as the screen hears it.
let lifecycle: Array<(state: AppStateStatus) => void> = [];
// Starts each test with no listeners, so a screen from the test before is not called by `goTo`.
beforeEach(() => {
  lifecycle = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle.push(listener as (state: AppStateStatus) => void);
    // Removal works as on a device: after the screen unsubscribes, `goTo` no longer reaches it.
    return { remove: () => (lifecycle = lifecycle.filter((l) => l !== listener)) };
  });
});
/**
 * Calls the listeners inside `act`, so what they change is rendered before the next expectation.
 */
const goTo = (state: AppStateStatus) => act(() => lifecycle.forEach((l) => l(state)));

/**
 * No reps are given here, so the fixture's own default applies.
 */
const bench: ItemSpec = { id: 'a', name: 'Press de banca', group: 'CHEST', sets: 2, restSec: 90 };
const plank: ItemSpec = {
  id: 'p',
  name: 'Plancha frontal',
  group: 'CORE',
  sets: 1,
  durationSec: 45,
  restSec: 30,
};

/** The routine page stand-in: starts the workout and shows what it closed with. */
function Opener() {
  // `push` resolves when the workout closes. `String(r)` turns a close without a result into
  // 'undefined', which a test can tell from 'ninguno', shown while nothing has closed yet.
  const nav = useNavigator();
  const [result, setResult] = useState('ninguno');
  return (
    <>
      <Pressable
        testID="start"
        onPress={() => void nav.push(Routes.workout('r1')).then((r) => setResult(String(r)))}
      />
      <Text testID="result">{result}</Text>
    </>
  );
}

/**
 * Returns once the element named by `waitFor` is on screen. The default is the running clock; a
 * test that expects the question about a kept workout must name that instead. Passing a `store`
 * lets two openings share what the device remembers.
 */
async function openWorkout(
  items: ItemSpec[] = [bench, plank],
  options: { store?: MemoryDeviceStore; waitFor?: string; last?: ReturnType<typeof log> } = {},
) {
  const repo = fakeWorkoutsRepository();
  // Last time has a single set for exercise `a`: 10 reps with 40 kg. Exercises under other ids
  // have no earlier values unless the test passes `last`.
  repo.last.mockResolvedValue(options.last ?? log({ a: [{ reps: 10, weightKg: 40 }] }));
  repo.save.mockImplementation(async () => storedWorkout());
  // The screen only needs `get` from the routines here, and `as never` lets this partial object
  // pass the type check.
  const routines = { get: jest.fn().mockResolvedValue(routine(items)) };
  const { overrides, store } = workoutOverrides(repo, options.store);
  const app = await renderApp(fakeAuthRepository(user()), '/routines/r1', {
    screens: { 'routines/[id]/index': Opener, 'routines/[id]/workout': WorkoutPage },
    overrides: [...overrides, overrideWith(routinesRepositoryProvider, asService(routines as never))],
  });
  fireEvent.press(await screen.findByTestId('start'));
  await screen.findByTestId(options.waitFor ?? 'workout.elapsed');
  // Moves the app's clock in one call, however many seconds are asked for.
  const tick = (seconds = 1) => act(() => app.clock.advance(seconds * 1000));
  // The mocked pager shows every exercise at once, so an id such as `workout.done.1` can occur on
  // several pages. `step(n)` narrows the search to one page and looks it up anew on each call.
  return { app, repo, store, tick, step: (n: number) => within(screen.getByTestId(`workout.step.${n}`)) };
}

test("last time's values are the start; a rest of 90 s ends on the 90th tick; the clock passes the hour", async () => {
  const { step, tick } = await openWorkout();
  // Last time had one set of 10 × 40. Set 2 takes over the 40 kg but shows 12 reps, which come
  // from the routine and not from last time.
  expect(step(1).getByTestId('workout.reps.1.value')).toHaveTextContent('10');
  expect(step(1).getByTestId('workout.kg.1').props.value).toBe('40');
  expect(step(1).getByTestId('workout.kg.2').props.value).toBe('40');
  expect(step(1).getByTestId('workout.reps.2.value')).toHaveTextContent('12');
  expect(screen.getByText('PECHO · 1 DE 2')).toBeTruthy();

  // Completing the set starts the 90 s rest. After 89 s it must still show 00:01, and the next
  // second removes it, which catches a rest that ends one tick early or late.
  fireEvent.press(step(1).getByTestId('workout.done.1'));
  expect(screen.getByTestId('workout.rest.left')).toHaveTextContent('01:30');
  tick(89);
  expect(screen.getByTestId('workout.rest.left')).toHaveTextContent('00:01');
  tick();
  expect(screen.queryByTestId('workout.rest')).toBeNull();
  expect(screen.getByTestId('workout.elapsed')).toHaveTextContent('01:30');
  // 90 s have passed, so 3509 more make 3599 s, or 59:59. One more second must bring in the hour
  // digit instead of showing 60:00.
  tick(3599 - 90);
  expect(screen.getByTestId('workout.elapsed')).toHaveTextContent('59:59');
  tick();
  expect(screen.getByTestId('workout.elapsed')).toHaveTextContent('1:00:00');
});

test('reps stop at 0 and at 100', async () => {
  // The two limits sit side by side: set 1 takes the 0 from last time, and set 2, which last time
  // lacks, takes the routine's 100.
  const { step } = await openWorkout([{ ...bench, reps: [100, 100] }], { last: log({ a: [{ reps: 0 }] }) });
  expect(step(1).getByTestId('workout.reps.1.value')).toHaveTextContent('0');
  expect(step(1).getByTestId('workout.reps.1.minus')).toBeDisabled();
  expect(step(1).getByTestId('workout.reps.2.value')).toHaveTextContent('100');
  expect(step(1).getByTestId('workout.reps.2.plus')).toBeDisabled();
  fireEvent.press(step(1).getByTestId('workout.reps.2.minus'));
  expect(step(1).getByTestId('workout.reps.2.value')).toHaveTextContent('99');
  // One step down from the limit must make plus usable again.
  expect(step(1).getByTestId('workout.reps.2.plus')).toBeEnabled();
});

test('a typed load is sent as the number it means, with the default effort', async () => {
  const { step, repo } = await openWorkout([{ ...bench, sets: 1 }]);
  const kg = step(1).getByTestId('workout.kg.1');
  // A decimal comma must arrive as a number: '42,5' is sent as 42.5, while the 10 reps come
  // untouched from last time.
  fireEvent.changeText(kg, '42,5');
  fireEvent.press(step(1).getByTestId('workout.done.1'));
  fireEvent.press(screen.getByTestId('workout.finishButton'));
  fireEvent.press(await screen.findByTestId('workout.finish.save'));
  await waitFor(() => expect(repo.save).toHaveBeenCalledTimes(1));
  const sent = repo.save.mock.calls[0][0] as { entries: Array<{ sets: unknown[] }>; perceivedEffort: number };
  expect(sent.entries[0].sets[0]).toEqual({ reps: 10, weightKg: 42.5, done: true });
  // The effort nobody moved is 6.
  expect(sent.perceivedEffort).toBe(6);
});

// '501' stays visible but counts as no load, '4x0' loses its letter and becomes 40, and an emptied
// field must not fall back to last time's 40 kg.
test.each([
  ['501', null, '501'],
  ['4x0', 40, '40'],
  ['', null, ''],
])('typing %p stores %p', async (typed, stored, shown) => {
  const { step, repo } = await openWorkout([{ ...bench, sets: 1 }]);
  fireEvent.changeText(step(1).getByTestId('workout.kg.1'), typed);
  expect(step(1).getByTestId('workout.kg.1').props.value).toBe(shown);
  // The set is not marked done, yet its load is still part of what is sent.
  fireEvent.press(screen.getByTestId('workout.finishButton'));
  fireEvent.press(await screen.findByTestId('workout.finish.save'));
  await waitFor(() => expect(repo.save).toHaveBeenCalled());
  const set = (repo.save.mock.calls[0][0] as { entries: Array<{ sets: Array<{ weightKg?: number }> }> })
    .entries[0].sets[0];
  // `?? null` lets a missing weight and an explicit null count as the same.
  expect(set.weightKg ?? null).toBe(stored);
});

test('a hold completes its own set while another exercise is shown, and starts its rest', async () => {
  // The plank comes first, so the hold runs on page 1 while skip moves on to the bench press.
  const { step, tick } = await openWorkout([plank, bench]);
  fireEvent.press(step(1).getByTestId('workout.start.1'));
  expect(step(1).getByTestId('workout.hold.1')).toHaveTextContent('45 s');
  fireEvent.press(screen.getByTestId('workout.skip'));
  tick(44);
  expect(step(1).getByTestId('workout.hold.1')).toHaveTextContent('1 s');
  // 44 + 1 s completes the 45 s hold. The set must be marked on the plank, and the rest must be
  // the plank's 30 s, not the 90 s of the exercise now shown.
  tick();
  expect(step(1).queryByTestId('workout.hold.1')).toBeNull();
  expect(step(1).getByTestId('workout.done.1').props.accessibilityLabel).toBe('Desmarcar serie');
  expect(screen.getByTestId('workout.rest.left')).toHaveTextContent('00:30');
});

test('back from the background, the rest shows the true time left', async () => {
  const { step, tick, app } = await openWorkout();
  fireEvent.press(step(1).getByTestId('workout.done.1'));
  tick(10);
  goTo('background');
  // Out of sight no tick arrives; the clock moves on all the same.
  act(() => app.clock.set(new Date(app.clock.now().getTime() + 50_000)));
  // Until the app is active again the screen keeps its last tick: 90 - 10 = 80 s, or 01:20.
  expect(screen.getByTestId('workout.rest.left')).toHaveTextContent('01:20');
  goTo('active');
  // 10 + 50 = 60 s have really passed, so 30 s of rest remain and the elapsed time is 01:00.
  // Counting ticks instead of comparing moments would fail here.
  expect(screen.getByTestId('workout.rest.left')).toHaveTextContent('00:30');
  expect(screen.getByTestId('workout.elapsed')).toHaveTextContent('01:00');
});

test('leaving: at once with nothing done; with a set done, close and system back ask first', async () => {
  await openWorkout();
  fireEvent.press(screen.getByTestId('workout.close'));
  // 'undefined' shows that the screen did close and gave no result.
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('undefined'));
  expect(screen.queryByText('¿Salir del entrenamiento?')).toBeNull();

  fireEvent.press(screen.getByTestId('start'));
  const step = within(await screen.findByTestId('workout.step.1'));
  fireEvent.press(step.getByTestId('workout.done.1'));
  // Goes back through the router and not through the page's own button, so the question must also
  // guard navigation that starts outside the page.
  act(() => router.back());
  expect(await screen.findByText('Las series que marcaste no se guardarán.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('workout.exit.cancel'));
  await waitFor(() => expect(screen.queryByText('¿Salir del entrenamiento?')).toBeNull());
  // After cancel the workout must still be there, ready for the second attempt to leave.
  expect(screen.getByTestId('workout.elapsed')).toBeTruthy();

  fireEvent.press(screen.getByTestId('workout.close'));
  fireEvent.press(await screen.findByTestId('workout.exit.confirm'));
  await waitFor(() => expect(screen.queryByTestId('workout.elapsed')).toBeNull());
  expect(screen.getByTestId('result')).toHaveTextContent('undefined');
});

test('a failed save keeps everything and the clock; the next one closes with true after the summary', async () => {
  const { step, repo, tick } = await openWorkout([{ ...bench, sets: 1 }]);
  fireEvent.press(step(1).getByTestId('workout.done.1'));
  // Dismissing the sheet saves nothing.
  fireEvent.press(screen.getByTestId('workout.finishButton'));
  await screen.findByText('Terminar entrenamiento');
  // A tap outside the sheet (screen readers see only the sheet, so the query looks past that).
  fireEvent.press(screen.getByTestId('workout.finish.scrim', { includeHiddenElements: true }));
  await waitFor(() => expect(screen.queryByText('Terminar entrenamiento')).toBeNull());
  expect(repo.save).not.toHaveBeenCalled();

  // Fails one save only; the next call uses the answer `openWorkout` set.
  repo.save.mockRejectedValueOnce(new ApiException('NETWORK', 'Sin conexión.'));
  fireEvent.press(screen.getByTestId('workout.finishButton'));
  // Two presses raise the effort from the default 6 to 8. The first waits for the sheet to open,
  // the second finds it already there.
  fireEvent.press(await screen.findByTestId('workout.finish.more'));
  fireEvent.press(screen.getByTestId('workout.finish.more'));
  expect(screen.getByTestId('workout.finish.effortText')).toHaveTextContent('¿Qué tan duro fue? 8 · Duro');
  fireEvent.press(screen.getByTestId('workout.finish.save'));
  expect(await screen.findByText('Sin conexión.')).toBeTruthy();
  expect(await screen.findByTestId('workout.pending')).toBeTruthy();
  // The set is still marked done after the failure, so nothing has to be entered again.
  expect(step(1).getByTestId('workout.done.1').props.accessibilityLabel).toBe('Desmarcar serie');
  // Read before the tick, so the check is that the clock goes on running and not what exact time
  // it shows.
  const before = screen.getByTestId('workout.elapsed').props.children;
  tick(5);
  expect(screen.getByTestId('workout.elapsed').props.children).not.toBe(before);

  fireEvent.press(screen.getByTestId('workout.finishButton'));
  fireEvent.press(await screen.findByTestId('workout.finish.save'));
  expect(await screen.findByText('¡Buen trabajo!')).toBeTruthy();
  // The pattern takes any time under ten seconds.
  expect(screen.getByTestId('workout.summary.text')).toHaveTextContent(
    /^Completaste 1 de 1 series en 00:0\d\.$/,
  );
  // `calls[1]` is the second save. Opening the sheet again starts from 6, not from the 8 chosen
  // for the failed one.
  expect((repo.save.mock.calls[1][0] as { perceivedEffort: number }).perceivedEffort).toBe(6);
  fireEvent.press(screen.getByTestId('workout.summary.done'));
  // Only a saved workout closes with true, and not before the summary is dismissed.
  await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('true'));
});

test('a reload in the middle of a workout offers to continue it with every value', async () => {
  // Both openings get this one store. Unmounting the first app and starting another stands for a
  // reload, so whatever survives must have passed through the store.
  const store = new MemoryDeviceStore();
  const first = await openWorkout([bench, plank], { store });
  fireEvent.changeText(first.step(1).getByTestId('workout.kg.1'), '47.5');
  fireEvent.press(first.step(1).getByTestId('workout.reps.1.minus'));
  fireEvent.press(first.step(1).getByTestId('workout.done.1'));
  // Waits for the changed load to be written; unmounting sooner could lose it and leave nothing to
  // continue.
  await waitFor(() => expect(store.values.get('kept_workout')).toMatch(/47\.5/));
  first.app.unmount();

  const again = await openWorkout([bench, plank], { store, waitFor: 'workout.kept.confirm' });
  expect(screen.getByText('Tienes un entrenamiento sin terminar')).toBeTruthy();
  fireEvent.press(screen.getByTestId('workout.kept.confirm'));
  await waitFor(() => expect(again.step(1).getByTestId('workout.kg.1').props.value).toBe('47.5'));
  // One press on minus took the 10 reps from last time to 9, so the value comes from the kept
  // workout and not from the history.
  expect(again.step(1).getByTestId('workout.reps.1.value')).toHaveTextContent('9');
  expect(again.step(1).getByTestId('workout.done.1').props.accessibilityLabel).toBe('Desmarcar serie');
  // The rest begun by the marked set has to come back as well.
  expect(screen.getByTestId('workout.rest')).toBeTruthy();
});
