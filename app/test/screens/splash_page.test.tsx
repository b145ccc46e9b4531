import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException, networkErrorMessage } from '@/core/network';
import { deferred, fakeAuthRepository, renderApp, user } from './support/app';

test('a failed restore shows the message and a retry that lands on home', async () => {
  const repo = fakeAuthRepository();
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
  const app = await renderApp(fakeAuthRepository(null), '/home');
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});
