/*
 * Runs ProgressPage inside the real app shell, over a faked workouts repository whose stats and
 * history answers the tests queue. openProgress renders the signed-in app at /progress and hands
 * the repository back, so that further answers can be queued and requests counted. Answers queued
 * with a Once variant are used up in call order, which is how a first load, a next page and a
 * refresh get different results from the same method. tiles() reads the history back from the
 * screen, so growth and replacement of the list show up as its length.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { WorkoutStats } from '@/features/workout/domain/workout_stats';
import { ProgressPage } from '@/features/workout/presentation/progress_page';
import { ComingSoonPage } from '@/shared/widgets/coming_soon_page';

import { deferred, fakeAuthRepository, renderApp, user } from './support/app';
import { fakeWorkoutsRepository, page, storedWorkout, workoutOverrides } from './support/workout';

// The whole shell renders for each test, which is slow on a shared machine.
jest.setTimeout(60_000);

/**
 * The expected texts derive from these numbers: 3 of 4 sessions leaves "Te falta 1", three week
 * entries give "Últimas 3 semanas", 230 minutes read as 3 h 50 min and 65 as 1 h 05 min with a
 * padded minute.
 */
const stats = WorkoutStats.fromJson({
  weeks: [
    { start: '2026-11-30', sessions: 0, minutes: 0 },
    { start: '2026-12-07', sessions: 2, minutes: 90 },
    { start: '2026-12-14', sessions: 3, minutes: 140 },
  ],
  thisWeek: { sessions: 3, goal: 4 },
  thisMonth: { sessions: 5, minutes: 230, completedSets: 61 },
  total: { sessions: 1, minutes: 65 },
});

async function openProgress(repo = fakeWorkoutsRepository()) {
  const { overrides } = workoutOverrides(repo);
  await renderApp(fakeAuthRepository(user()), '/progress', {
    // The membership screen stands in as a marker: only reaching it matters here.
    screens: { progress: ProgressPage, membership: () => <ComingSoonPage title="Membresía" /> },
    overrides,
  });
  return repo;
}

function tiles() {
  // The anchors and \d+ matter: without the closing $, ids such as progress.session.1.effort would
  // match too and inflate the count.
  return screen.queryAllByTestId(/^progress\.session\.\d+$/);
}

test('figures, chart and history as the server gave them', async () => {
  const repo = fakeWorkoutsRepository();
  repo.stats.mockResolvedValue(stats);
  // The first session has neither routine name nor effort, so it must fall back to "Entrenamiento
  // libre" and draw no effort element; the second shows that both appear when present.
  repo.history.mockResolvedValue([
    storedWorkout({ routineName: null, perceivedEffort: null, durationMin: 65 }),
    storedWorkout({ routineName: 'Pierna y core', completedSets: 9, totalSets: 10 }),
  ]);
  await openProgress(repo);
  expect(await screen.findByTestId('progress.week')).toHaveTextContent('3/4');
  expect(screen.getByText('Te falta 1 de 4 días')).toBeTruthy();
  expect(screen.getByTestId('progress.monthMinutes')).toHaveTextContent('3 h 50 min');
  expect(screen.getByText('Últimas 3 semanas')).toBeTruthy();
  expect(screen.getByTestId('progress.total')).toHaveTextContent('En total: 1 entrenamiento · 1 h 05 min');
  expect(screen.getByText('Hoy')).toBeTruthy();
  const [free, legs] = tiles();
  expect(within(free).getByText('Entrenamiento libre')).toBeTruthy();
  // The time of day follows the device's zone.
  expect(within(free).getByText(/^Vie 18 dic · \d\d:\d\d · 1 h 05 min · 12\/14 series$/)).toBeTruthy();
  expect(screen.queryByTestId('progress.session.0.effort')).toBeNull();
  expect(screen.getByTestId('progress.session.1.effort')).toHaveTextContent('7/10');
  expect(within(legs).getByText('Pierna y core')).toBeTruthy();
  // Exactly the two requests of one full load, the history without a cursor.
  expect(repo.history).toHaveBeenCalledTimes(1);
  expect(repo.history.mock.calls[0][0]).toEqual({});
  expect(screen.queryByTestId('progress.more')).toBeNull();
});

test('"Ver más" pages by the last end, once per tap; an empty page hides it quietly; a refresh shows the first page only', async () => {
  const repo = fakeWorkoutsRepository();
  repo.stats.mockResolvedValue(stats);
  const first = page(20);
  const second = page(20, new Date('2026-12-10T08:00:00-05:00'));
  repo.history.mockResolvedValueOnce(first);
  await openProgress(repo);
  await screen.findByTestId('progress.more');
  expect(tiles()).toHaveLength(20);

  const next = deferred<typeof second>();
  repo.history.mockReturnValueOnce(next.promise);
  // Two taps in one frame, before the disabled button is drawn.
  const more = screen.getByTestId('progress.more');
  act(() => {
    fireEvent.press(more);
    fireEvent.press(more);
  });
  expect(screen.getByTestId('progress.more')).toHaveTextContent('Cargando…');
  // One call for the opening load plus one for the next page; a third would mean that the second
  // tap also sent a request.
  expect(repo.history).toHaveBeenCalledTimes(2);
  // The cursor is the finishedAt of the last of the 20 rows already shown, index 19, so the next
  // page continues from there.
  expect(repo.history.mock.calls[1][0]).toEqual({ before: first[19].finishedAt });
  await act(async () => next.resolve(second));
  expect(tiles()).toHaveLength(40);

  // An empty answer is what ends the paging: the button goes and the 40 rows stay.
  repo.history.mockResolvedValueOnce([]);
  fireEvent.press(screen.getByTestId('progress.more'));
  await waitFor(() => expect(screen.queryByTestId('progress.more')).toBeNull());
  expect(tiles()).toHaveLength(40);

  repo.history.mockResolvedValueOnce(page(3));
  // The handler is called straight from the RefreshControl's props, inside an async act so that
  // the state updates it causes are flushed before the next check.
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // Three rows, not 43: the refreshed first page replaces all loaded pages instead of being added
  // to them.
  await waitFor(() => expect(tiles()).toHaveLength(3));
});

test('a failed next page is a snack bar and the button comes back; a failed reload changes nothing', async () => {
  const repo = fakeWorkoutsRepository();
  repo.stats.mockResolvedValue(stats);
  repo.history.mockResolvedValueOnce(page(20));
  await openProgress(repo);
  await screen.findByTestId('progress.more');

  repo.history.mockRejectedValueOnce(new ApiException('NETWORK', 'Sin conexión.'));
  fireEvent.press(screen.getByTestId('progress.more'));
  expect(await screen.findByText('Sin conexión.')).toBeTruthy();
  // The label is back from "Cargando…" to "Ver más", so the failure also ended the loading state
  // and the page can be asked for again.
  expect(screen.getByTestId('progress.more')).toHaveTextContent('Ver más');

  // Only the stats request is made to fail here, yet figures and rows both have to stay, with no
  // full-page error over content that is already loaded.
  repo.stats.mockRejectedValueOnce(new ApiException('NETWORK', 'Sin conexión.'));
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(screen.getByTestId('progress.week')).toHaveTextContent('3/4');
  expect(tiles()).toHaveLength(20);
  expect(screen.queryByTestId('progress.error')).toBeNull();
});

test.each([
  ['a run-out membership leads to the membership screen', 'MEMBERSHIP_EXPIRED', 'progress.membership'],
  ['anything else offers a retry', 'UNKNOWN', 'progress.retry'],
])('first load failure: %s', async (_name, code, action) => {
  const repo = fakeWorkoutsRepository();
  // Only the first stats call fails; later ones succeed, so pressing retry can reach the loaded
  // page. History is empty throughout, which is why that path ends on the empty-history text.
  repo.stats.mockRejectedValueOnce(new ApiException(code, 'No se pudo.', 403)).mockResolvedValue(stats);
  repo.history.mockResolvedValue([]);
  await openProgress(repo);
  expect(await screen.findByText('No se pudo.')).toBeTruthy();
  fireEvent.press(screen.getByTestId(action));
  if (code === 'UNKNOWN') {
    expect(await screen.findByText('Aún no has registrado entrenamientos')).toBeTruthy();
    expect(screen.getByTestId('progress.week')).toHaveTextContent('3/4');
  } else {
    await waitFor(() => expect(screen.queryByTestId('progress.error')).toBeNull());
    expect(screen.getByText('Próximamente')).toBeTruthy();
  }
});
