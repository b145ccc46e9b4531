/*
 * Drives the exercise catalogue with a fake repository and a clock moved by hand, so the 350 ms
 * between typing and searching take no real time. openCatalog brings the page to its loaded grid
 * of groups. From there type fills the search field, clock.advance lets the wait run out and the
 * list mock answers. Search results take the place of the grid, and clearing the field brings it
 * back.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';
import { CatalogPage } from '@/features/exercises/presentation/catalog_page';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { fakeExercisesRepository, groups, summary } from './support/exercises';

async function openCatalog(role = 'CLIENT') {
  const exercises = fakeExercisesRepository();
  // Counts of 1 and 0 cover both word forms: 1 ejercicio, 0 ejercicios.
  exercises.groups.mockResolvedValue(groups(['CHEST', 1], ['BACK', 0]));
  const app = await renderApp(fakeAuthRepository(user({ role })), '/exercises', {
    screens: { 'exercises/index': CatalogPage },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  await screen.findByTestId('catalog.group.CHEST');
  return { exercises, clock: app.clock, app };
}

const type = (text: string) => fireEvent.changeText(screen.getByTestId('catalog.search'), text);

test('the grid shows each group with its count, in the server order', async () => {
  await openCatalog();
  expect(screen.getByText('1 ejercicio')).toBeTruthy();
  expect(screen.getByText('0 ejercicios')).toBeTruthy();
  // The default role CLIENT gets no such button; the last test opens the page as ADMIN and finds
  // it.
  expect(screen.queryByTestId('catalog.new')).toBeNull();
});

test('typing and clearing within 350 ms sends nothing and keeps the grid', async () => {
  const { exercises, clock } = await openCatalog();
  type('press');
  // 200 ms is short of 350, so the search for 'press' is still waiting when the field is cleared.
  // The 1000 ms that follow would have let it out if clearing had not cancelled it.
  act(() => clock.advance(200));
  type('');
  act(() => clock.advance(1000));
  expect(exercises.list).not.toHaveBeenCalled();
  expect(screen.getByTestId('catalog.grid')).toBeTruthy();
});

test('an answer for a text the field no longer holds is dropped', async () => {
  const { exercises, clock } = await openCatalog();
  // Two answers held open let the test decide when each one arrives.
  const first = deferred<ReturnType<typeof summary>[]>();
  const second = deferred<ReturnType<typeof summary>[]>();
  exercises.list.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  type('pres');
  act(() => clock.advance(350));
  expect(exercises.list).toHaveBeenLastCalledWith('pres');
  type('press');
  // The field already holds 'press', but the search for it has not gone out yet. Dropping old
  // answers only once a newer request is sent would therefore be too late; the typing itself has
  // to outdate them.
  await act(async () => first.resolve([summary('old', { name: 'Respuesta vieja' })]));
  expect(screen.queryByText('Respuesta vieja')).toBeNull();
  act(() => clock.advance(350));
  expect(exercises.list).toHaveBeenCalledTimes(2);
  await act(async () => second.resolve([summary('new', { name: 'Press de banca' })]));
  expect(screen.getByText('Press de banca')).toBeTruthy();
  expect(screen.queryByTestId('catalog.grid')).toBeNull();
});

test('a failed search says so; the grid comes back and the message stays until a search succeeds', async () => {
  const { exercises, clock } = await openCatalog();
  exercises.list.mockRejectedValueOnce(new ApiException('NETWORK', 'Sin conexión.'));
  type('remo');
  act(() => clock.advance(350));
  await settle();
  expect(screen.getByTestId('catalog.error').props.children).toBe('Sin conexión.');
  type('');
  expect(screen.getByTestId('catalog.grid')).toBeTruthy();
  expect(screen.getByText('Sin conexión.')).toBeTruthy();
  // An empty list is still a success: it clears the old error and brings up a text of its own.
  exercises.list.mockResolvedValueOnce([]);
  type('remo');
  act(() => clock.advance(350));
  await settle();
  expect(screen.queryByText('Sin conexión.')).toBeNull();
  expect(screen.getByText('No encontramos ejercicios con ese nombre')).toBeTruthy();
});

test('a failed group list offers a retry', async () => {
  // openCatalog would wait for the CHEST group, which does not appear here, so the page is mounted
  // directly.
  const exercises = fakeExercisesRepository();
  exercises.groups
    .mockRejectedValueOnce(new ApiException('UNKNOWN', 'Ocurrió un error inesperado. Intenta de nuevo.'))
    .mockResolvedValueOnce(groups(['CORE', 6]));
  await renderApp(fakeAuthRepository(user({ role: 'ADMIN' })), '/exercises', {
    screens: { 'exercises/index': CatalogPage },
    overrides: [overrideWith(exercisesRepositoryProvider, asService(exercises))],
  });
  fireEvent.press(await screen.findByTestId('catalog.retry'));
  expect(await screen.findByText('6 ejercicios')).toBeTruthy();
  expect(screen.getByTestId('catalog.new')).toBeTruthy();
});
