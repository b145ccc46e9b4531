/*
 * Takes the payment form from choosing a client to the confirmed result and checks exactly what is
 * sent to payments.pay. openPayment prepares the plan and the search result, and
 * chooseClientAndPlan fills the form up to the card method. Each test then submits, which opens a
 * dialog, and only confirming there sends the payment.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api_exception';
import { PaymentMethod } from '@/features/payments/domain/payment_method';
import { PaymentResult } from '@/features/payments/domain/payment_result';
import { NewPaymentPage } from '@/features/payments/presentation/new_payment_page';

import { deferred, fakeAuthRepository, renderApp, settle, user } from './support/app';
import { deskOverrides, fakeCheckIns, fakePayments, flush, monthly } from './support/desk';

const zod = user({ id: 'c-1', firstName: 'Zod', lastName: 'Ediz' });

/**
 * The fakes get their answers before rendering, since the page may load plans as it mounts. The
 * flush lets that load finish before a test starts.
 */
async function openPayment() {
  const payments = fakePayments();
  const checkIns = fakeCheckIns();
  payments.plans.mockResolvedValue([monthly]);
  checkIns.searchClients.mockResolvedValue([zod]);
  const repo = fakeAuthRepository(user({ id: 'desk', role: 'RECEPTION' }));
  await renderApp(repo, '/payments/new', {
    screens: { 'payments/new': NewPaymentPage },
    overrides: deskOverrides({ payments, checkIns }),
  });
  await screen.findByTestId('payment.submit');
  await flush();
  return { payments };
}

/**
 * The search opens from the form, so the chosen name has to be back on screen before a plan is
 * pressed. It leaves CARD selected, which both tests take as their starting point.
 */
async function chooseClientAndPlan() {
  expect(screen.getByText('Elegir cliente')).toBeTruthy();
  fireEvent.press(screen.getByTestId('payment.client'));
  fireEvent.press(await screen.findByTestId('clientSearch.row.0'));
  await screen.findByText('Zod Ediz');
  fireEvent.press(await screen.findByTestId('payment.plan.0'));
  fireEvent.press(screen.getByTestId('payment.method.CARD'));
}

/**
 * The server's answer to a successful payment. The cash test reuses it, because there only the
 * arguments sent are checked.
 */
const paid = PaymentResult.fromJson({
  payment: { id: 'x', amount: 50000, method: 'CARD', planName: 'Mensual', planType: 'MONTHLY' },
  user: { id: 'c-1', email: 'zod@velkor.test', firstName: 'Zod', lastName: 'Ediz' },
});

test('a double tap on "Confirmar" sends one POST; a refusal keeps every choice for another try', async () => {
  const { payments } = await openPayment();
  await chooseClientAndPlan();
  expect(screen.getByText('Registrar pago · $ 50.000')).toBeTruthy();

  fireEvent.press(screen.getByTestId('payment.submit'));
  expect(await screen.findByText('Confirmar pago')).toBeTruthy();
  expect(screen.getByText('$ 50.000 en tarjeta\nMensual para Zod Ediz')).toBeTruthy();

  // Left unanswered through both taps, so the second tap meets a payment that is still being sent.
  const answer = deferred<PaymentResult>();
  payments.pay.mockReturnValueOnce(answer.promise);
  // Looked up once, because a second query could fail if the first tap had already closed the
  // dialog.
  const confirm = screen.getByTestId('payment.confirm.confirm');
  // two taps in one frame: the second lands before the dialog has closed
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  await settle();
  expect(payments.pay).toHaveBeenCalledTimes(1);
  // The last argument is the reference. With a card it is sent as typed, here an empty string,
  // while cash sends null.
  expect(payments.pay).toHaveBeenCalledWith('c-1', 'p-1', PaymentMethod.card, '');

  answer.reject(new ApiException('PAYMENT_DUPLICATE', 'Este pago ya se registró a las 10:42.', 409));
  expect(await screen.findByText('Este pago ya se registró a las 10:42.')).toBeTruthy();
  // The price on the button comes from the chosen plan, so seeing it again shows that the choice
  // survived the refusal.
  expect(screen.getByText('Registrar pago · $ 50.000')).toBeTruthy();

  payments.pay.mockResolvedValueOnce(paid);
  fireEvent.press(screen.getByTestId('payment.submit'));
  fireEvent.press(await screen.findByTestId('payment.confirm.confirm'));
  expect(await screen.findByText('Pago registrado')).toBeTruthy();
  expect(screen.getByText('Mensual · Zod Ediz')).toBeTruthy();
  // Two calls in all: the refused payment and the accepted one.
  expect(payments.pay).toHaveBeenCalledTimes(2);
});

test('"Cancelar" sends nothing; cash never sends a reference typed under another method', async () => {
  const { payments } = await openPayment();
  await chooseClientAndPlan();
  fireEvent.press(screen.getByTestId('payment.method.TRANSFER'));
  // This text is the bait: it stays in play after the dialog is cancelled and the method changes.
  fireEvent.changeText(screen.getByTestId('payment.reference'), 'TR-1');
  fireEvent.press(screen.getByTestId('payment.submit'));
  fireEvent.press(await screen.findByTestId('payment.confirm.cancel'));
  await settle();
  expect(payments.pay).not.toHaveBeenCalled();

  fireEvent.press(screen.getByTestId('payment.method.CASH'));
  // A hidden field may still hold its text, so its absence proves little; the null in the last
  // assertion shows that TR-1 was not sent.
  expect(screen.queryByTestId('payment.reference')).toBeNull();
  payments.pay.mockResolvedValueOnce(paid);
  fireEvent.press(screen.getByTestId('payment.submit'));
  fireEvent.press(await screen.findByTestId('payment.confirm.confirm'));
  await waitFor(() => expect(payments.pay).toHaveBeenCalledWith('c-1', 'p-1', PaymentMethod.cash, null));
});
