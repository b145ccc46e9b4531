import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException, networkErrorMessage } from '../../src/core/network';
import { deferred, fakeRepository, renderApp, user } from './support/app';

test('a failed restore shows the message and a retry that lands on home', async () => {
  const repo = fakeRepository();
  repo.restoreSession.mockRejectedValueOnce(new ApiException('NETWORK', networkErrorMessage));
  const app = await renderApp(repo, '/');
  expect(await screen.findByText(networkErrorMessage)).toBeTruthy();
  expect(app.getPathname()).toBe('/splash');

  const pending = deferred<ReturnType<typeof user> | null>();
  repo.restoreSession.mockReturnValueOnce(pending.promise);
  fireEvent.press(screen.getByTestId('splash.retry'));
  // While retrying the state is loading: a spinner, and any location leads back here.
  expect(await screen.findByTestId('splash.loading')).toBeTruthy();
  await act(async () => pending.resolve(user()));
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});

test('no stored session settles on the login screen', async () => {
  const app = await renderApp(fakeRepository(null), '/home');
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});
