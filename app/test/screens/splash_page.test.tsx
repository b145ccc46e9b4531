/*
 * Covers what is on screen while the stored session is being restored, and where the app goes
 * afterwards. The first tests use renderApp, which waits for the initial restore before drawing.
 * The group on the first paint needs the restore still open, so its start helper builds the
 * container and router itself and returns the pending promise for the test to resolve.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { VelkorApp } from '@/app/velkor_app';
import { ApiException, networkErrorMessage } from '@/core/network';
import { deferred, fakeAuthRepository, renderApp, routeMap, testContainer, user } from './support/app';

test('a failed restore shows the message and a retry that lands on home', async () => {
  const repo = fakeAuthRepository();
  repo.restoreSession.mockRejectedValueOnce(new ApiException('NETWORK', networkErrorMessage));
  const app = await renderApp(repo, '/');
  expect(await screen.findByText(networkErrorMessage)).toBeTruthy();
  expect(app.getPathname()).toBe('/splash');

  // Held open so that the loading state after the tap can be observed before the session arrives.
  const pending = deferred<ReturnType<typeof user> | null>();
  repo.restoreSession.mockReturnValueOnce(pending.promise);
  fireEvent.press(screen.getByTestId('splash.retry'));
  // While retrying the state is loading: a spinner, and any location leads back here.
  expect(await screen.findByTestId('splash.loading')).toBeTruthy();
  await act(async () => pending.resolve(user()));
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});

test('no stored session settles on the login screen', async () => {
  const app = await renderApp(fakeAuthRepository(null), '/home');
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});

describe('the first paint waits a moment for the restore (the web)', () => {
  // renderApp can't be used here: it awaits the initial load, which would not finish until the
  // test resolves the promise. holdMs is how long the first paint may be held back.
  function start(holdMs: number) {
    const repo = fakeAuthRepository();
    const pending = deferred<ReturnType<typeof user> | null>();
    repo.restoreSession.mockReturnValueOnce(pending.promise);
    const { container } = testContainer(undefined, repo);
    const app = renderRouter(
      { _layout: () => <VelkorApp container={container} holdMs={holdMs} />, ...routeMap() },
      { initialUrl: '/login' },
    );
    return { app, pending };
  }

  test('a quick restore lands on its page without showing the splash first', async () => {
    // The hold is far longer than the test needs, so neither splash nor login form may appear
    // until the restore ends.
    const { app, pending } = start(60_000);
    expect(screen.queryByTestId('splash.page')).toBeNull();
    expect(screen.queryByTestId('login.form')).toBeNull();
    await act(async () => pending.resolve(null));
    expect(await screen.findByTestId('login.form')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
  });

  test('a slow one shows the splash once the wait is over, then returns where it was', async () => {
    // A hold this short runs out while findByTestId is still polling, with the restore unresolved,
    // so the splash has to show.
    const { app, pending } = start(50);
    expect(await screen.findByTestId('splash.loading')).toBeTruthy();
    await act(async () => pending.resolve(null));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await screen.findByTestId('login.form')).toBeTruthy();
  });
});
