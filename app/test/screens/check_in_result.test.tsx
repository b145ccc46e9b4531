/*
 * Checks the check-in result sheet by itself: the texts and buttons it shows for a verdict or an
 * error, and the boolean its promise settles with. `open` mounts `Host` inside the providers and
 * presses its text, which calls `showCheckInResult`. `Host` then writes the settled value into the
 * "answer" text, so a test can tell from the screen whether the promise is still pending.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api_exception';
import { DecodingError } from '@/core/network/decoding';
import { AppTheme } from '@/core/theme';
import {
  useCheckInResult,
  type CheckInResultRequest,
} from '@/features/check_in/presentation/show_check_in_result';
import { verdict } from './support/door';

/**
 * SafeAreaProvider holds back its children until it knows the insets. No native side measures them
 * in a test, so without these values nothing would render.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Opens the sheet once and shows how it settled. */
function Host({ request }: { request: CheckInResultRequest }) {
  // The hook only hands back the sheet as an element; it appears because `Host` renders it below.
  const { showCheckInResult, sheet } = useCheckInResult();
  // "abierto" stands for a promise not yet settled, which keeps it apart from an answer of
  // "false".
  const [answer, setAnswer] = useState('abierto');
  return (
    <>
      <Text
        testID="open"
        onPress={() => void showCheckInResult(request).then((paid) => setAnswer(String(paid)))}
      >
        abrir
      </Text>
      <Text testID="answer">{answer}</Text>
      {sheet}
    </>
  );
}

function open(request: CheckInResultRequest) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={AppTheme.dark}>
        <Host request={request} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The press is handled synchronously, so the sheet is already up when `open` returns and callers
  // can query without awaiting.
  fireEvent.press(screen.getByTestId('open'));
}

/**
 * Gives the texts in screen order, and an empty list when nothing matches, so one toEqual checks
 * presence, order and count together.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((node) => node.props.children);

// Each row gives the fields laid over the default verdict, then the headline and the exact lines.
// The headline follows `code`, not `allowed`. An entry pack with no count given reads as 0
// entries, while a monthly plan with 0 entries shows no count. The noon UTC time keeps 15 January
// the local date in nearly every time zone.
test.each<[string, Record<string, unknown>, string, string[]]>([
  [
    'a monthly entry',
    { source: 'MONTHLY', accessUntil: '2027-01-15T12:00:00Z' },
    'Ingreso permitido',
    ['Mensualidad', 'Acceso hasta el vie, 15 ene'],
  ],
  ['allowed false but code ALLOWED', { allowed: false }, 'Ingreso permitido', []],
  [
    'one entry left',
    { source: 'ENTRY_PACK', entriesRemaining: 1 },
    'Ingreso permitido',
    ['Paquete de entradas', 'Le queda 1 entrada'],
  ],
  [
    'a pack with nothing left',
    { source: 'ENTRY_PACK', code: 'ALREADY_CHECKED_IN' },
    'Ya ingresó hoy',
    ['Paquete de entradas', 'Le quedan 0 entradas'],
  ],
  [
    'a month with 0 entries',
    { source: 'MONTHLY', entriesRemaining: 0 },
    'Ingreso permitido',
    ['Mensualidad'],
  ],
  ['blocked', { allowed: false, code: 'ACCOUNT_BLOCKED' }, 'Cuenta bloqueada', []],
  [
    'no plan',
    { allowed: false, code: 'NO_ACCESS' },
    'Ingreso rechazado',
    ['Debe pagar un plan o pase para ingresar'],
  ],
])('%s', (_name, fields, headline, lines) => {
  open({ result: verdict(fields) });
  expect(texts('checkin.result.headline')).toEqual([headline]);
  expect(texts('checkin.result.name')).toEqual(['Zod Ediz']);
  expect(texts('checkin.result.line')).toEqual(lines);
});

test('a failure: "QR no válido", its Spanish message, "Listo"; a decoding fault reads as the generic message', () => {
  // Payment is offered here on purpose: an error names no person to charge, so the pay button must
  // stay away even so.
  open({ error: new ApiException('NETWORK', 'No pudimos conectar con el servidor.'), offerPayment: true });
  expect(texts('checkin.result.headline')).toEqual(['QR no válido']);
  expect(texts('checkin.result.line')).toEqual(['No pudimos conectar con el servidor.']);
  expect(screen.queryByTestId('checkin.result.name')).toBeNull();
  expect(screen.queryByTestId('checkin.result.pay')).toBeNull();
  // `open` renders a new tree, so the first one is removed before the second case.
  screen.unmount();

  // The fault's own detail, "id", must not reach the reader.
  open({ error: new DecodingError('id') });
  expect(texts('checkin.result.line')).toEqual(['Ocurrió un error inesperado. Intenta de nuevo.']);
});

// The two booleans are `offerPayment` and whether the payment button is expected. It needs both
// the NO_ACCESS code and the offer: ACCOUNT_BLOCKED with the offer still gives false.
test.each<[string, Record<string, unknown>, boolean, boolean]>([
  ['refusal with payment offered', { code: 'NO_ACCESS', allowed: false }, true, true],
  ['refusal without payment offered', { code: 'NO_ACCESS', allowed: false }, false, false],
  ['blocked', { code: 'ACCOUNT_BLOCKED', allowed: false }, true, false],
  ['already in', { code: 'ALREADY_CHECKED_IN' }, true, false],
])('payment button: %s', (_name, fields, offerPayment, shown) => {
  open({ result: verdict(fields), offerPayment });
  expect(screen.queryByTestId('checkin.result.pay') !== null).toBe(shown);
  expect(screen.queryByTestId('checkin.result.close') !== null).toBe(shown);
  // "Listo" takes the place of the pay and close pair, so the sheet has a closing button in either
  // case.
  expect(screen.queryByTestId('checkin.result.done') !== null).toBe(!shown);
});

test.each<[string, string, string]>([
  ['"Registrar pago"', 'checkin.result.pay', 'true'],
  ['"Cerrar"', 'checkin.result.close', 'false'],
  ['a tap outside', 'checkin.sheet.scrim', 'false'],
])('closing by %s settles with its answer, after the sheet is gone', async (_how, id, answer) => {
  open({ result: verdict({ code: 'NO_ACCESS', allowed: false }), offerPayment: true });
  // Shows that the promise is still pending while the sheet is open.
  expect(texts('answer')).toEqual(['abierto']);
  // The scrim sits outside the modal part, so screen readers skip it; a tap still closes.
  await act(async () => fireEvent.press(screen.getByTestId(id, { includeHiddenElements: true })));
  expect(screen.queryByTestId('checkin.sheet')).toBeNull();
  // The async act above lets the promise callback run, so the answer is on screen by now.
  expect(texts('answer')).toEqual([answer]);
});

test('the back action (Escape on the web) answers false', async () => {
  open({ result: verdict({ code: 'NO_ACCESS', allowed: false }), offerPayment: true });
  // The modal has no test id to query here, so it is found by its animation type; changing that
  // animation breaks this lookup.
  const modal = screen.UNSAFE_getByProps({ animationType: 'fade' });
  // React Native calls this handler for the back action, so the test calls it directly.
  await act(async () => modal.props.onRequestClose());
  expect(texts('answer')).toEqual(['false']);
});

test('the verdict is announced with the person', () => {
  open({ result: verdict({}) });
  expect(screen.getByRole('alert').props.accessibilityLabel).toBe('Ingreso permitido. Zod Ediz');
});
