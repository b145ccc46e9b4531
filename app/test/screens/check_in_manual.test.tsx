/*
 * Walks the manual check-in from picking a member to the result, with a fake door repository and
 * the client search replaced by a single row. pick taps that row, which opens the question, and
 * answer taps one of its two buttons. Only confirming calls door.manual, so the tests that confirm
 * set its outcome beforehand.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { CheckInResult } from '@/features/check_in/domain/check_in_result';
import { ManualCheckInPage } from '@/features/check_in/presentation/manual_check_in_page';

import { deferred, user, type Fake } from './support/app';
import { fakeDoor, openOverHome, verdict } from './support/door';

// The search panel has its own tests; here a row hands over whoever the test put in it.
jest.mock('@/features/clients/presentation/client_search', () => {
  // Jest lifts this factory above the imports and does not let it use outside variables, so
  // react-native has to be loaded in here.
  const { Text: Row } = jest.requireActual('react-native');
  // For the same reason the factory cannot see member. It exposes this object as __search instead,
  // and the row reads it at the moment of the tap, not when it is drawn.
  const search = { member: null as unknown };
  return {
    __search: search,
    ClientSearch: ({ onSelected }: { onSelected: (u: unknown) => void }) => (
      <Row testID="search.row" onPress={() => onSelected(search.member)}>
        fila
      </Row>
    ),
  };
});

/**
 * The mail and the entries matter to the payment test, which checks that they travel along with
 * the name.
 */
const member = user({
  id: 'm1',
  firstName: 'Zod',
  lastName: 'Ediz',
  email: 'zod@velkor.test',
  membership: { entriesAvailable: 3 },
});
// Runs while the test module loads, before a row is tapped; without it the row would hand over
// null.
jest.requireMock('@/features/clients/presentation/client_search').__search.member = member;

async function openManual(door: Fake<CheckInRepository>) {
  const app = await openOverHome(door, Routes.manualCheckIn, { 'scan/manual': ManualCheckInPage });
  await screen.findByTestId('search.row');
  return app;
}

/**
 * The async act lets the promises started by the tap settle before the next assertion looks at the
 * screen.
 */
const pick = () => act(async () => fireEvent.press(screen.getByTestId('search.row')));
const answer = (id: 'manual.confirm' | 'manual.cancel') =>
  act(async () => fireEvent.press(screen.getByTestId(id)));

test('the question names the member; "Cancelar" sends nothing', async () => {
  const door = fakeDoor();
  await openManual(door);
  await pick();
  expect(screen.getByText('Registrar ingreso')).toBeTruthy();
  expect(screen.getByText('¿Registrar el ingreso de Zod Ediz?')).toBeTruthy();
  await answer('manual.cancel');
  expect(door.manual).not.toHaveBeenCalled();
  // The question need not vanish at once, so its absence is waited for; the next pick would
  // otherwise prove nothing about a new one.
  await waitFor(() => expect(screen.queryByText('Registrar ingreso')).toBeNull());
  // Answering no leaves the screen ready for the next tap.
  await pick();
  expect(screen.getByText('¿Registrar el ingreso de Zod Ediz?')).toBeTruthy();
});

test('a member already in today: "Ya ingresó hoy" with "Listo", and the search stays for the next one', async () => {
  const door = fakeDoor();
  door.manual.mockResolvedValue(verdict({ code: 'ALREADY_CHECKED_IN', source: 'MONTHLY' }));
  await openManual(door);
  await pick();
  await answer('manual.confirm');
  // Comparing the whole list of calls checks two things at once: only the id is sent, and it is
  // sent once.
  expect(door.manual.mock.calls).toEqual([['m1']]);
  expect(screen.getByText('Ya ingresó hoy')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('checkin.result.done')));
  expect(screen.getByTestId('search.row')).toBeTruthy();
});

test('a refusal for lack of a plan: "Registrar pago" opens the payment with the full member record', async () => {
  const door = fakeDoor();
  door.manual.mockResolvedValue(verdict({ code: 'NO_ACCESS', allowed: false }));
  await openManual(door);
  await pick();
  await answer('manual.confirm');
  await act(async () => fireEvent.press(screen.getByTestId('checkin.result.pay')));
  // The text shows that the member was handed over whole: name, role, mail and the 3 entries of
  // the membership set above.
  expect(screen.getByTestId('payment.client').props.children).toBe(
    'Zod Ediz|CLIENT|zod@velkor.test|3|con datos',
  );
});

test('a failure shows "QR no válido" with the message and "Listo"', async () => {
  const door = fakeDoor();
  door.manual.mockRejectedValue(new ApiException('NETWORK', 'Sin conexión.'));
  await openManual(door);
  await pick();
  await answer('manual.confirm');
  expect(screen.getByText('QR no válido')).toBeTruthy();
  expect(screen.getByText('Sin conexión.')).toBeTruthy();
  // A failed call brings no verdict, yet it closes with the same button as one.
  expect(screen.getByTestId('checkin.result.done')).toBeTruthy();
});

test('a second tap while an entry is on its way asks nothing and sends nothing', async () => {
  const door = fakeDoor();
  // Held open so that the second tap falls while the first entry is still on its way.
  const pending = deferred<CheckInResult>();
  door.manual.mockReturnValue(pending.promise);
  await openManual(door);
  await pick();
  await answer('manual.confirm');
  await pick();
  expect(screen.queryByText('¿Registrar el ingreso de Zod Ediz?')).toBeNull();
  // Only after the answer does the count say everything: a tap that had been put in a queue would
  // be sent now and make it 2.
  await act(async () => pending.resolve(verdict({})));
  expect(door.manual).toHaveBeenCalledTimes(1);
});
