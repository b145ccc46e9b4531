/*
 * Renders the cash desk inside the app with fake repositories and checks the day's payments as a
 * receptionist sees them. day builds its data through DailyPayments.fromJson, so the tests go
 * through the real parsing, and openDesk mounts the page and waits until the count is shown. The
 * failure test mounts the page itself, because there the count appears only after the retry.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import { ApiException, networkErrorMessage } from '@/core/network/api_exception';
import { DailyPayments } from '@/features/payments/domain/daily_payments';
import { CashDeskPage } from '@/features/payments/presentation/cash_desk_page';
import { NewPaymentPage } from '@/features/payments/presentation/new_payment_page';

import { fakeAuthRepository, renderApp, user } from './support/app';
import { deskOverrides, fakeCheckIns, fakePayments, flush } from './support/desk';

/**
 * items and byMethod are left unknown so that odd shapes can reach the parser, such as null sums
 * or a user sent as a bare id.
 */
const day = (items: unknown[], total: number, byMethod: unknown) =>
  DailyPayments.fromJson({ total, byMethod, items });

async function openDesk(first: DailyPayments) {
  const payments = fakePayments();
  // Every load gets this same answer, so a refresh shows only in the number of calls.
  payments.today.mockResolvedValue(first);
  const repo = fakeAuthRepository(user({ id: 'desk', role: 'RECEPTION' }));
  await renderApp(repo, '/payments', {
    screens: { 'payments/index': CashDeskPage, 'payments/new': NewPaymentPage },
    overrides: deskOverrides({ payments, checkIns: fakeCheckIns() }),
  });
  await screen.findByTestId('desk.count');
  return { payments };
}

test('the server’s sums as sent, rows with reference and receiver, "Cliente" without a name', async () => {
  await openDesk(
    day(
      [
        {
          id: 'a',
          amount: 45000,
          method: 'TRANSFER',
          planName: 'Mensual',
          reference: '123',
          user: { firstName: 'Zod', lastName: 'Ediz' },
          registeredBy: { firstName: 'Redo', lastName: 'Vuzod' },
        },
        { id: 'b', amount: 10000, method: 'CASH', planName: 'Día', user: 'u-7' },
      ],
      // a total that is not the rows' sum is still the one shown
      99000,
      { TRANSFER: 45000 },
    ),
  );
  // The rows add up to 45.000 + 10.000 = 55.000, so 99.000 can only be the total that was sent.
  expect(screen.getByTestId('desk.total').props.children).toBe('$ 99.000');
  // byMethod has no CASH entry, so this reads $ 0 even though the second row is a cash payment of
  // 10.000: the sums by method are not worked out from the rows either.
  expect(screen.getByTestId('desk.method.CASH').props.children).toBe('$ 0');
  expect(screen.getByTestId('desk.method.TRANSFER').props.children).toBe('$ 45.000');
  expect(screen.getByTestId('desk.count').props.children).toBe('2 pagos hoy');
  const first = within(screen.getByTestId('desk.row.0'));
  expect(first.getByText('Zod Ediz')).toBeTruthy();
  expect(first.getByText('Mensual · Transferencia · #123 · recibió Redo Vuzod')).toBeTruthy();
  // This row's user is a bare id with no name to show, hence the fallback word.
  expect(within(screen.getByTestId('desk.row.1')).getByText('Cliente')).toBeTruthy();
});

test('with no payments: 0 pagos hoy and the empty text; leaving the payment screen without paying does not refresh', async () => {
  const { payments } = await openDesk(day([], 0, null));
  expect(screen.getByTestId('desk.count').props.children).toBe('0 pagos hoy');
  expect(screen.getByText('Todavía no hay pagos registrados hoy.')).toBeTruthy();
  expect(payments.today).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('desk.new'));
  fireEvent.press(await screen.findByTestId('topbar.back'));
  await flush();
  await screen.findByTestId('desk.count');
  // Still the one call from opening the page. Going back with the top bar means that no payment
  // was made, so the list on screen is not out of date.
  expect(payments.today).toHaveBeenCalledTimes(1);
});

test('a failed load says why with "Reintentar"; the button to register stays', async () => {
  const payments = fakePayments();
  // The two answers are used up in order: the first load fails, and the one started by the retry
  // button succeeds with an empty day.
  payments.today.mockRejectedValueOnce(new ApiException('NETWORK', networkErrorMessage));
  payments.today.mockResolvedValueOnce(day([], 0, null));
  const repo = fakeAuthRepository(user({ id: 'desk', role: 'RECEPTION' }));
  await renderApp(repo, '/payments', {
    screens: { 'payments/index': CashDeskPage },
    overrides: deskOverrides({ payments }),
  });
  expect((await screen.findByTestId('desk.error')).props.children).toBe(networkErrorMessage);
  expect(screen.getByTestId('desk.new')).toBeTruthy();
  fireEvent.press(screen.getByTestId('desk.retry'));
  expect((await screen.findByTestId('desk.count')).props.children).toBe('0 pagos hoy');
});
