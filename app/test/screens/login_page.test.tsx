/*
 * Drives the login screen inside the whole app against a fake auth repository that starts with no
 * user. Each test opens the form through openLogin, then checks both what is shown and what
 * reached repo.login. Where the time between request and answer matters, login returns a deferred
 * promise that the test settles itself.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network';
import { deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';

/**
 * Waits for the submit button, so callers can query the form at once. It returns the fake for
 * checking requests and the app for checking the path.
 */
async function openLogin() {
  const repo = fakeAuthRepository(null);
  const app = await renderApp(repo, '/login');
  await screen.findByTestId('login.submit');
  return { repo, app };
}

test('an empty form shows both field errors and sends nothing', async () => {
  const { repo } = await openLogin();
  fireEvent.press(screen.getByTestId('login.submit'));
  // The first message is awaited because validation answers asynchronously; the second is then
  // read directly, so both must already be shown.
  expect(await screen.findByText('Ingresa tu correo')).toBeTruthy();
  expect(screen.getByText('Ingresa tu contraseña')).toBeTruthy();
  expect(repo.login).not.toHaveBeenCalled();
});

test('a malformed e-mail is refused before any request', async () => {
  const { repo } = await openLogin();
  // The domain has no dot, which the form refuses. The password is filled in so that only the
  // e-mail can stop the submit.
  fireEvent.changeText(screen.getByTestId('login.email'), 'ana@velkor');
  fireEvent.changeText(screen.getByTestId('login.password'), 'x');
  fireEvent.press(screen.getByTestId('login.submit'));
  expect(await screen.findByText('Correo no válido')).toBeTruthy();
  expect(repo.login).not.toHaveBeenCalled();
});

test('the e-mail goes trimmed, the password exactly as typed, once for a double tap', async () => {
  const { repo, app } = await openLogin();
  // The promise stays pending through both taps, so the second one arrives while the first request
  // is still unanswered.
  const pending = deferred<ReturnType<typeof user>>();
  repo.login.mockReturnValue(pending.promise);
  fireEvent.changeText(screen.getByTestId('login.email'), '  ana@velkor.test ');
  fireEvent.changeText(screen.getByTestId('login.password'), ' x ');
  fireEvent.press(screen.getByTestId('login.submit'));
  fireEvent.press(screen.getByTestId('login.submit'));
  await settle();
  expect(repo.login).toHaveBeenCalledTimes(1);
  // The e-mail loses its two leading spaces and one trailing space; the password keeps both of its
  // spaces, since they may be part of it.
  expect(repo.login).toHaveBeenCalledWith('ana@velkor.test', ' x ');
  await act(async () => pending.resolve(user()));
  // The screen does nothing on success: the guard moves on.
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});

test('a refusal shows the server message; a new submit clears it before the request', async () => {
  const { repo } = await openLogin();
  repo.login.mockRejectedValueOnce(
    new ApiException('INVALID_CREDENTIALS', 'Correo o contraseña incorrectos.', 401),
  );
  fireEvent.changeText(screen.getByTestId('login.email'), 'ana@velkor.test');
  fireEvent.changeText(screen.getByTestId('login.password'), 'Mala1234');
  fireEvent.press(screen.getByTestId('login.submit'));
  expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeTruthy();
  // A refusal must not empty the form, as the second submit below sends the same fields without
  // typing them again.
  expect(screen.getByTestId('login.email').props.value).toBe('ana@velkor.test');

  const pending = deferred<ReturnType<typeof user>>();
  repo.login.mockReturnValueOnce(pending.promise);
  fireEvent.press(screen.getByTestId('login.submit'));
  await settle();
  // The second request is still unanswered here, so the message can only have been cleared by the
  // submit, not by its result.
  expect(screen.queryByTestId('login.error')).toBeNull();
  expect(repo.login).toHaveBeenCalledTimes(2);
  // A plain Error is not an ApiException: its own text, "boom", stays hidden and the general
  // message is shown.
  await act(async () => pending.reject(new Error('boom')));
  expect(await screen.findByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeTruthy();
});

test('the eye button shows and hides the password, and says which it will do', async () => {
  await openLogin();
  // A function, not a stored element, so that each check reads the props after the latest press.
  const field = () => screen.getByTestId('login.password');
  expect(field().props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByLabelText('Mostrar contraseña'));
  expect(field().props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByLabelText('Ocultar contraseña'));
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Mostrar contraseña')).toBeTruthy();
});

test('forgetting the password says recovery comes later, for 4 seconds, and stays on login', async () => {
  const { repo, app } = await openLogin();
  fireEvent.press(screen.getByTestId('login.forgot'));
  const text = 'La recuperación de contraseña estará disponible pronto.';
  expect(await screen.findByText(text)).toBeTruthy();
  // Fake time moves 3.5 s and then 1.5 s, 5 s in all, around the 4 s limit. The slack on both
  // sides allows for time that passes while the message is awaited.
  act(() => jest.advanceTimersByTime(3_500));
  expect(screen.queryByText(text)).toBeTruthy();
  act(() => jest.advanceTimersByTime(1_500));
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  expect(app.getPathname()).toBe('/login');
  expect(repo.login).not.toHaveBeenCalled();
});
