/*
 * Starts the app at the splash route with a signed-in user and checks the home page it reaches:
 * membership card, tiles, grid, refresh and sign-out. openHome builds the user from the given
 * fields, waits for the greeting and returns the fake repository and the app, so tests can change
 * later answers and read the current path. Dates are taken relative to testNow, which keeps the
 * membership cases independent of the day they run. The window size is shared between tests and is
 * put back after each one.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { deferred, fakeAuthRepository, renderApp, settle, testNow, user } from './support/app';

const day = 24 * 60 * 60 * 1000;
/**
 * Three days after testNow counts as access still running, and one minute before it, on the next
 * line, as access already ended.
 */
const later = new Date(testNow.getTime() + 3 * day).toISOString();
const earlier = new Date(testNow.getTime() - 60 * 1000).toISOString();

async function openHome(fields: Record<string, unknown>) {
  const repo = fakeAuthRepository(user(fields));
  const app = await renderApp(repo, '/splash');
  await screen.findByTestId('home.greeting');
  return { repo, app };
}

/**
 * Dimensions.set notifies mounted components, so it runs inside act to let any re-render finish.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 900, scale: 2, fontScale: 1 },
      screen: { width, height: 900, scale: 2, fontScale: 1 },
    });
  });
}

// Dimensions is global, so without this the widths set by the grid tests would carry over into the
// tests after them.
afterEach(() => setWindowWidth(390));

// Running time takes precedence over entries: with 4 entries left the card still shows just the
// date, and the pattern without "·" rejects anything added after it. Entries alone keep a
// membership active once the date has passed, and a null membership reads the same as an expired
// one without entries.
test.each([
  [
    'trial',
    { accessUntil: later, currentPlanType: 'TRIAL', entriesAvailable: 0 },
    /^Prueba gratis hasta el /,
    true,
  ],
  [
    'time and entries',
    { accessUntil: later, currentPlanType: 'MONTHLY', entriesAvailable: 4 },
    /^Activa hasta el [^·]+$/,
    true,
  ],
  ['one entry left', { accessUntil: earlier, entriesAvailable: 1 }, /^Te quedan 1 entradas$/, true],
  [
    'expired, no entries',
    { accessUntil: earlier, entriesAvailable: 0 },
    /^Aún no tienes un plan activo$/,
    false,
  ],
  ['no membership at all', null, /^Aún no tienes un plan activo$/, false],
])('membership card: %s', async (_name, membership, text, active) => {
  await openHome({ membership });
  expect(screen.getByTestId('home.membership.text').props.children).toMatch(text);
  expect(screen.queryByTestId(active ? 'home.membership.active' : 'home.membership.inactive')).toBeTruthy();
  expect(screen.getByText('TU ENTRENAMIENTO')).toBeTruthy();
});

test.each([
  ['CLIENT', ['Mis rutinas', 'Mi progreso', 'Ejercicios', 'Membresía', 'Mi QR de ingreso']],
  ['RECEPTION', ['Escanear ingreso', 'Ingresos de hoy', 'Pagos en caja', 'Clientes']],
  [
    'ADMIN',
    [
      'Escanear ingreso',
      'Ingresos de hoy',
      'Pagos en caja',
      'Clientes',
      'Planes y precios',
      'Catálogo de ejercicios',
      'Notificaciones',
    ],
  ],
])('tiles of %s, in order', async (role, titles) => {
  await openHome({ role });
  // The pattern is anchored at both ends, so inner ids such as home.tile.1.box are not counted as
  // tiles.
  const tiles = screen.getAllByTestId(/^home\.tile\.\d+$/);
  expect(tiles).toHaveLength(titles.length);
  titles.forEach((title, i) => expect(within(tiles[i]).getByText(title)).toBeTruthy());
  // Only the administrator has a tile marked as coming soon; the other roles must show none.
  expect(screen.queryAllByText('Próximamente')).toHaveLength(role === 'ADMIN' ? 1 : 0);
});

test('staff see their role card instead of a membership', async () => {
  await openHome({ role: 'RECEPTION', firstName: 'Rita', lastName: 'Mora', email: 'rita@velkor.test' });
  expect(screen.getByText('Recepción · rita@velkor.test')).toBeTruthy();
  expect(screen.getByText('Rita Mora')).toBeTruthy();
  expect(screen.getByText('ADMINISTRACIÓN')).toBeTruthy();
});

test('the tile without a route says so in a snack bar and stays home', async () => {
  const { app } = await openHome({ role: 'ADMIN' });
  // Tile ids count from 1 in display order, so 7 is Notificaciones, the last tile of an
  // administrator.
  fireEvent.press(screen.getByTestId('home.tile.7'));
  expect(await screen.findByText('Notificaciones estará disponible pronto.')).toBeTruthy();
  expect(app.getPathname()).toBe('/home');
});

test('a tile with a route pushes it: going back returns home', async () => {
  const { app } = await openHome({});
  fireEvent.press(screen.getByTestId('home.tile.1'));
  await waitFor(() => expect(app.getPathname()).toBe('/routines'));
  // Going back works only if the tile pushed its route; had it replaced home, there would be no
  // home entry to return to.
  act(() => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  expect(screen.getByTestId('home.greeting')).toBeTruthy();
});

test('dismissing the sign-out question answers no', async () => {
  const { repo, app } = await openHome({});
  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('home.logout.dialog-backdrop'));
  await waitFor(() => expect(screen.queryByText('¿Cerrar sesión?')).toBeNull());
  // The dialog closing doesn't yet prove that no sign-out follows, so pending work is let through
  // before the check.
  await settle();
  expect(repo.logout).not.toHaveBeenCalled();
  expect(app.getPathname()).toBe('/home');
});

test.each([
  [600, 2],
  [601, 4],
])('at %i points wide the grid has %i columns', async (width, columns) => {
  // The width is set before rendering so that the first layout already uses it.
  setWindowWidth(width);
  await openHome({ role: 'ADMIN' });
  expect(screen.getByTestId(`home.grid.${columns}`)).toBeTruthy();
  // Before measuring, tiles share the page width less margins and gaps.
  const expected = (Math.min(width, 720) - 32 - 12 * (columns - 1)) / columns;
  // At 600 points two columns give (600 - 32 - 12) / 2 = 278, and at 601 four give (601 - 32 - 36)
  // / 4 = 133.25. toBeCloseTo allows for rounding in the division.
  const box = StyleSheet.flatten(screen.getByTestId('home.tile.1.box').props.style);
  expect(box.width).toBeCloseTo(expected, 5);
  expect(box.height).toBe(148);
});

test('without a first name the greeting is "Hola, " alone', async () => {
  await openHome({ firstName: '' });
  expect(screen.getByTestId('home.greeting').props.children).toBe('Hola, ');
});

test('logout asks first: cancel keeps the session, confirm ends it and lands on login', async () => {
  const { repo, app } = await openHome({});
  fireEvent.press(screen.getByTestId('home.logout'));
  expect(await screen.findByText('¿Cerrar sesión?')).toBeTruthy();
  fireEvent.press(screen.getByTestId('home.logout.cancel'));
  // The question must be gone before the button is pressed again, or the text and buttons of the
  // first dialog could still be found.
  await waitFor(() => expect(screen.queryByText('¿Cerrar sesión?')).toBeNull());
  expect(repo.logout).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('home.logout.confirm'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  expect(repo.logout).toHaveBeenCalledTimes(1);
});

test('pull-to-refresh reloads the user and shows the new record', async () => {
  const { repo } = await openHome({ membership: null });
  // Set after home has opened, so the new record can only reach the screen through the refresh.
  repo.me.mockResolvedValue(user({ membership: { entriesAvailable: 3 } }));
  const scroll = screen.getByTestId('home.scroll');
  // The refresh handler is called directly from the scroll view's refreshControl prop, since the
  // test has no pull gesture to make.
  await act(async () => {
    scroll.props.refreshControl.props.onRefresh();
  });
  await waitFor(() =>
    expect(screen.getByTestId('home.membership.text').props.children).toBe('Te quedan 3 entradas'),
  );
  expect(repo.me).toHaveBeenCalledTimes(1);
});

test('a sign-out whose storage fails still lands on login', async () => {
  const { repo, app } = await openHome({});
  // Even when clearing the session locally fails, the user must not be left on home, so the
  // rejection still has to end at login.
  repo.logout.mockRejectedValueOnce(new Error('storage gone'));
  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('home.logout.confirm'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});

test('a sign-out shows its progress and lands on login without waiting for the server', async () => {
  const { repo, app } = await openHome({});
  // logout answers in two stages: the outer promise covers the local part, and revoked, inside its
  // result, covers the server. Holding the outer one keeps the progress on screen, where it takes
  // the place of the sign-out button.
  const local = deferred<{ revoked: Promise<void> }>();
  repo.logout.mockReturnValueOnce(local.promise);
  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('home.logout.confirm'));
  expect(await screen.findByTestId('home.logout.progress')).toBeTruthy();
  expect(screen.queryByTestId('home.logout')).toBeNull();
  // The tokens are gone here; the server's answer never comes.
  await act(async () => local.resolve({ revoked: new Promise<void>(() => undefined) }));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
});

test('leaving home cancels a reload under way, and nothing is shown for it', async () => {
  const { repo, app } = await openHome({});
  // A promise that never settles keeps the reload under way for the rest of the test, so only the
  // abort can end it.
  repo.me.mockReturnValueOnce(new Promise(() => undefined));
  await act(async () => {
    screen.getByTestId('home.scroll').props.refreshControl.props.onRefresh();
  });
  const signal = repo.me.mock.calls[0][0]?.signal;
  // Checked before leaving, so that the later true can be put down to the sign-out and not to an
  // earlier abort.
  expect(signal?.aborted).toBe(false);
  fireEvent.press(screen.getByTestId('home.logout'));
  fireEvent.press(await screen.findByTestId('home.logout.confirm'));
  await waitFor(() => expect(app.getPathname()).toBe('/login'));
  // The abort may come slightly after the path changes, hence a wait of its own.
  await waitFor(() => expect(signal?.aborted).toBe(true));
  // A reload cancelled by leaving is not a failure to report, so the general error text must not
  // appear on the login page.
  expect(screen.queryByText('Ocurrió un error inesperado. Intenta de nuevo.')).toBeNull();
});
