/*
 * Drives the real registration form over a fake auth repository with no stored session, from typed
 * text to the RegisterData handed to register. openRegister waits for the submit button, fill
 * types into fields by test id, and each test then presses submit and looks at both the messages
 * and the calls made. The terms box is not part of fill, so a test that wants a request to go out
 * has to press it separately. Server refusals are simulated by rejecting register with an
 * ApiException, with or without a field name.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network';
import { RegisterData } from '@/features/auth/domain/register_data';
import { deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';

async function openRegister() {
  const repo = fakeAuthRepository(null);
  const app = await renderApp(repo, '/register');
  await screen.findByTestId('register.submit');
  return { repo, app };
}

function fill(values: Partial<Record<string, string>>) {
  // Each key has to equal the suffix of a field's test id, as in register.firstName; an unknown
  // key makes getByTestId throw.
  for (const [field, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register.${field}`), text);
  }
}

/**
 * Deliberately untidy input: padding around names and e-mail, spaces and a dash in the phone, and
 * a trailing space in the password that must survive.
 */
const valid = {
  firstName: '  Laura ',
  lastName: ' Gómez  ',
  email: ' laura@correo.co ',
  phone: '+57 300 123-4567',
  password: 'Fuerte2026 ',
  confirm: 'Fuerte2026 ',
};

test('an empty form shows every field message, terms included, and sends nothing', async () => {
  const { repo } = await openRegister();
  fireEvent.press(screen.getByTestId('register.submit'));
  for (const text of [
    'Ingresa tu nombre',
    'Ingresa tu apellido',
    'Ingresa tu correo',
    'Ingresa tu celular',
    'Mínimo 8 caracteres',
    'Debes aceptar para crear tu cuenta',
  ]) {
    expect(await screen.findByText(text)).toBeTruthy();
  }
  expect(repo.register).not.toHaveBeenCalled();
});

test('a valid form without the terms box checked sends nothing', async () => {
  const { repo } = await openRegister();
  fill(valid);
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText('Debes aceptar para crear tu cuenta')).toBeTruthy();
  expect(repo.register).not.toHaveBeenCalled();
});

test('a confirmation that differs is refused', async () => {
  const { repo } = await openRegister();
  // Differs from the password by the trailing space alone, so the two would match if either were
  // trimmed before comparing.
  fill({ ...valid, confirm: 'Fuerte2026' });
  fireEvent.press(screen.getByTestId('register.terms'));
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByText('Las contraseñas no coinciden')).toBeTruthy();
  expect(repo.register).not.toHaveBeenCalled();
});

test('sends trimmed names and e-mail, the cleaned phone and the password as typed, once', async () => {
  const { repo, app } = await openRegister();
  // The answer is held open so that the second press arrives while the first request is still
  // running.
  const pending = deferred<ReturnType<typeof user>>();
  repo.register.mockReturnValue(pending.promise);
  fill(valid);
  fireEvent.press(screen.getByTestId('register.terms'));
  fireEvent.press(screen.getByTestId('register.submit'));
  fireEvent.press(screen.getByTestId('register.submit'));
  await settle();
  expect(repo.register).toHaveBeenCalledTimes(1);
  const sent = repo.register.mock.calls[0][0] as RegisterData;
  // The phone goes from "+57 300 123-4567" to "+573001234567", the names lose their padding, and
  // the password keeps its last space, since trimming it would change what the user chose.
  expect(sent.toJson()).toEqual({
    firstName: 'Laura',
    lastName: 'Gómez',
    email: 'laura@correo.co',
    phone: '+573001234567',
    password: 'Fuerte2026 ',
    acceptTerms: true,
  });
  await act(async () => pending.resolve(user({ firstName: 'Laura' })));
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
});

/**
 * Keyed by the field name a server refusal carries; the keys also form the test table below, so a
 * new entry adds a case. The two fields expose their message differently: as an errorText prop and
 * as the text of an element of its own.
 */
const markedUnder: Record<string, (message: string) => unknown> = {
  email: (message) => screen.UNSAFE_getByProps({ testID: 'register.email', errorText: message }),
  acceptTerms: (message) => expect(screen.getByTestId('register.terms.error').props.children).toBe(message),
};

test.each(Object.keys(markedUnder))(
  'a refusal naming %s marks that field as well as the banner',
  async (field) => {
    const { repo } = await openRegister();
    const message = 'El servidor no acepta este dato.';
    repo.register.mockRejectedValueOnce(new ApiException('VALIDATION_ERROR', message, 400, field));
    fill(valid);
    fireEvent.press(screen.getByTestId('register.terms'));
    fireEvent.press(screen.getByTestId('register.submit'));
    expect(await screen.findByTestId('register.error')).toBeTruthy();
    // One under the field, one in the banner.
    await waitFor(() => expect(screen.getAllByText(message)).toHaveLength(2));
    markedUnder[field](message);
    // The next submit checks the fields afresh: the server's mark goes.
    repo.register.mockReturnValueOnce(new Promise(() => undefined));
    // The queued answer never settles, so no new refusal can arrive: the message can only vanish
    // because submitting itself cleared it from both places.
    fireEvent.press(screen.getByTestId('register.submit'));
    await waitFor(() => expect(screen.queryAllByText(message)).toHaveLength(0));
  },
);

test('a refusal without a field stays in the banner only', async () => {
  const { repo } = await openRegister();
  repo.register.mockRejectedValueOnce(new ApiException('EMAIL_TAKEN', 'Ese correo ya está registrado.', 409));
  fill(valid);
  fireEvent.press(screen.getByTestId('register.terms'));
  fireEvent.press(screen.getByTestId('register.submit'));
  expect(await screen.findByTestId('register.error')).toBeTruthy();
  // Exactly one match means the banner alone; a field marked as well would give two.
  expect(screen.getAllByText('Ese correo ya está registrado.')).toHaveLength(1);
});
