/*
 * Runs the client list and the client detail page inside the app with fake repositories and a
 * clock the tests advance by hand. The list tests cover the delay before a search, replies that
 * arrive out of order, and what each role sees. The detail tests go through the list, tap a
 * person, and then check which update or manual check-in is sent and what the page shows for the
 * result. A mocked reply must be in place before the step that triggers its request.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ClientDetailRoute } from '@/features/clients/presentation/client_detail_page';
import { ClientsPage } from '@/features/clients/presentation/clients_page';
import { CheckInResult } from '@/features/check_in/domain/check_in_result';
import { ApiException, networkErrorMessage } from '@/core/network/api_exception';
import { NewPaymentPage } from '@/features/payments/presentation/new_payment_page';
import { ClientFilter } from '@/features/clients/data/client_filter';
import { UserRole } from '@/features/auth/domain/user_role';

import { deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { deskOverrides, fakeCheckIns, fakeClients, fakePayments, flush, page } from './support/desk';

/**
 * The keys are route file paths, so a tap in one page really navigates to the next.
 */
const screens = {
  'clients/index': ClientsPage,
  'clients/[id]': ClientDetailRoute,
  'payments/new': NewPaymentPage,
};

async function openList(role = 'RECEPTION', first?: ReturnType<typeof page>) {
  const clients = fakeClients();
  const checkIns = fakeCheckIns();
  // Set before the app renders, because the list sends its first request on opening.
  if (first) clients.list.mockResolvedValue(first);
  const repo = fakeAuthRepository(user({ id: 'me', role }));
  const app = await renderApp(repo, '/clients', {
    screens,
    overrides: deskOverrides({ clients, checkIns, payments: fakePayments() }),
  });
  await screen.findByTestId('clients.search');
  await settle();
  return { clients, checkIns, app };
}

/**
 * Reduces each call to the filter name and the text, so the other arguments do not matter to the
 * comparison.
 */
const searches = (clients: ReturnType<typeof fakeClients>) =>
  clients.list.mock.calls.map(([filter, text]) => [filter.name, text]);

test('three quick keystrokes send one search, 350 ms after the last, for the whole text', async () => {
  const { clients, app } = await openList();
  // Opening the page sends one unfiltered search with an empty text.
  expect(searches(clients)).toEqual([['all', '']]);
  // The keys come at 0, 200 and 400 ms and the loop ends at 600. A timer that the later keys did
  // not restart would fire at 350 and send a search for part of the text.
  for (const text of ['v', 'vu', 'vur']) {
    fireEvent.changeText(screen.getByTestId('clients.search'), text);
    act(() => app.clock.advance(200));
  }
  expect(searches(clients)).toEqual([['all', '']]);
  // 200 ms have passed since the last key, so 150 more reach 350 exactly.
  act(() => app.clock.advance(150));
  await flush();
  expect(searches(clients)).toEqual([
    ['all', ''],
    ['all', 'vur'],
  ]);
});

test('an answer overtaken by a later filter or text is dropped; the later one is shown', async () => {
  const { clients, app } = await openList();
  const everyone = deferred<ReturnType<typeof page>>();
  const withPlan = deferred<ReturnType<typeof page>>();
  // Each filter gets its own pending reply, so the test decides the order in which they arrive.
  clients.list.mockImplementation((filter) =>
    filter === ClientFilter.active ? withPlan.promise : everyone.promise,
  );

  fireEvent.changeText(screen.getByTestId('clients.search'), 'ana');
  // Lets the delay run out, so the "ana" request is already under way when the filter changes.
  act(() => app.clock.advance(350));
  await settle();
  fireEvent.press(screen.getByTestId('clients.filter.active'));
  await settle();

  await act(async () => withPlan.resolve(page([{ firstName: 'Con', lastName: 'Plan' }])));
  await screen.findByText('Con Plan');
  // the reply for "Todos" comes last and must not replace the page of "Con plan"
  await act(async () => everyone.resolve(page([{ firstName: 'Todos', lastName: 'Viejo' }], 120)));
  await flush();
  expect(screen.queryByText('Todos Viejo')).toBeNull();
  // The dropped reply carried a total of 120, so a leak would show in the count as well as in the
  // rows.
  expect(screen.getByTestId('clients.count').props.children).toBe('1 persona');

  // an answer for a text the field no longer holds is dropped too
  const stale = deferred<ReturnType<typeof page>>();
  // Takes precedence over the implementation above for the next request only.
  clients.list.mockReturnValueOnce(stale.promise);
  fireEvent.changeText(screen.getByTestId('clients.search'), 'anab');
  act(() => app.clock.advance(350));
  await settle();
  // The clock is not advanced after this, so no newer request exists. The pending reply must be
  // refused because the field's text differs from the one it was asked for.
  fireEvent.changeText(screen.getByTestId('clients.search'), 'anabel');
  await act(async () => stale.resolve(page([{ firstName: 'Ana', lastName: 'Vieja' }])));
  await flush();
  expect(screen.queryByText('Ana Vieja')).toBeNull();
  // The page last accepted stays on screen.
  expect(screen.getByText('Con Plan')).toBeTruthy();
});

test('"Personal" is offered to administrators only; the count reads the server’s total', async () => {
  const desk = await openList('RECEPTION');
  expect(screen.queryByTestId('clients.filter.staff')).toBeNull();
  // The first app is removed so that the queries below see only the administrator's.
  desk.app.unmount();

  const { clients } = await openList('ADMIN');
  // Replaces the reply after the first load, so the staff filter's request gets this one.
  clients.list.mockResolvedValue(page([{ firstName: 'Rosa', lastName: 'Mena', role: 'RECEPTION' }], 120));
  fireEvent.press(screen.getByTestId('clients.filter.staff'));
  await screen.findByText('Rosa Mena');
  expect(clients.list.mock.calls.at(-1)?.[0]).toBe(ClientFilter.staff);
  // The page holds a single row; the 120 comes from the total sent with it.
  expect(screen.getByTestId('clients.count').props.children).toBe('120 personas');
  // a receptionist's row says the role and carries no chip
  const row = within(screen.getByTestId('clients.row.0'));
  expect(row.getByText(UserRole.reception.label)).toBeTruthy();
  expect(row.queryByText('Sin plan')).toBeNull();
  expect(row.queryByText('Activo')).toBeNull();
});

describe('client detail', () => {
  // Opens the detail by tapping the only row of the list. `fields` changes the person the detail
  // loads, not the row. `get` and `update` return the same person, so the page looks unchanged
  // after an update and the tests check the calls instead.
  async function openDetail(fields: Record<string, unknown>, role = 'ADMIN') {
    const { clients, checkIns } = await openList(
      role,
      page([{ id: 'c-9', firstName: 'Zod', lastName: 'Ediz' }]),
    );
    const person = user({ id: 'c-9', firstName: 'Zod', lastName: 'Ediz', ...fields });
    // Must be set before the tap, since opening the detail requests the person.
    clients.get.mockResolvedValue(person);
    clients.update.mockResolvedValue(person);
    fireEvent.press(await screen.findByText('Zod Ediz'));
    await screen.findByTestId('client.checkIn');
    return { clients, checkIns };
  }

  test('blocking asks with its own words; "Cancelar" sends nothing, "Bloquear" sends blocked', async () => {
    const { clients } = await openDetail({});
    fireEvent.press(screen.getByTestId('client.block'));
    expect(await screen.findByText('¿Bloquear la cuenta?')).toBeTruthy();
    expect(
      screen.getByText(
        'Zod Ediz no podrá iniciar sesión ni ingresar al gimnasio. Se cerrarán sus sesiones abiertas.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('client.block.cancel'));
    // Gives a wrongly sent update time to show up before the check that there was none.
    await settle();
    expect(clients.update).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('client.block'));
    fireEvent.press(await screen.findByTestId('client.block.confirm'));
    await waitFor(() => expect(clients.update).toHaveBeenCalledWith('c-9', { blocked: true }));
    // One load on opening and one more after the update.
    expect(clients.get).toHaveBeenCalledTimes(2); // reloaded after the change
  });

  test('reactivating asks "¿Activar la cuenta?"; choosing the current role sends nothing', async () => {
    const { clients } = await openDetail({ status: 'BLOCKED' });
    expect(screen.getByTestId('client.role.label').props.children).toBe('Cliente · Bloqueado');
    // The same button blocks or reactivates; the loaded status decides which question it asks and
    // which value it sends.
    fireEvent.press(screen.getByTestId('client.block'));
    expect(await screen.findByText('¿Activar la cuenta?')).toBeTruthy();
    expect(screen.getByText('Zod Ediz podrá volver a usar la app y a ingresar.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('client.block.confirm'));
    await waitFor(() => expect(clients.update).toHaveBeenCalledWith('c-9', { blocked: false }));

    fireEvent.press(screen.getByTestId('client.role'));
    fireEvent.press(await screen.findByTestId('client.role.CLIENT'));
    await settle();
    // The one call is the reactivation above. The person is already a client, so choosing that
    // role adds none.
    expect(clients.update).toHaveBeenCalledTimes(1);
  });

  test('a manual entry refused for lack of a plan offers "Registrar pago", which opens the payment with this client', async () => {
    const { checkIns } = await openDetail({}, 'RECEPTION');
    // A receptionist can register entries but gets no administration section.
    expect(screen.queryByText('Administración')).toBeNull();
    checkIns.manual.mockResolvedValueOnce(
      CheckInResult.fromJson({
        allowed: false,
        code: 'NO_ACCESS',
        user: { id: 'c-9', firstName: 'Zod', lastName: 'Ediz' },
        entriesRemaining: 0,
      }),
    );
    fireEvent.press(screen.getByTestId('client.checkIn'));
    fireEvent.press(await screen.findByTestId('checkin.result.pay'));
    // The payment page is the real one here, so its client field shows that the person was carried
    // over from the sheet.
    await waitFor(() =>
      expect(within(screen.getByTestId('payment.client')).getByText('Zod Ediz')).toBeTruthy(),
    );
    expect(checkIns.manual).toHaveBeenCalledWith('c-9');
  });

  test('a manual entry that fails for lack of network says so in a snack bar, not in the verdict sheet', async () => {
    const { checkIns } = await openDetail({}, 'RECEPTION');
    checkIns.manual.mockRejectedValueOnce(new ApiException('NETWORK', networkErrorMessage));
    fireEvent.press(screen.getByTestId('client.checkIn'));
    expect(await screen.findByText(networkErrorMessage)).toBeTruthy();
    // The sheet's headline for an error is "QR no válido", which would make no sense for an entry
    // registered without a code.
    expect(screen.queryByTestId('checkin.result')).toBeNull();
  });
});
