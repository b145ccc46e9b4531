/*
 * Gives desk screen tests mocked repositories, a way to put them in the app's container, and small
 * client and plan data to answer with. A test builds a fake, sets the answers it cares about and
 * passes it to `deskOverrides`, so the screen calls the same mock functions the test later
 * inspects. Data made here goes through the domain's own `fromJson`, as an answer from the network
 * would. After an answer settles, `flush` moves the fake timers and promises along until the
 * screen shows it.
 */
import { act } from 'expo-router/testing-library';

import { overrideWith, type Override } from '@/core/di';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { checkInRepositoryProvider } from '@/features/check_in/providers';
import type { ClientsRepository } from '@/features/clients/data/clients_repository';
import { ClientPage } from '@/features/clients/data/client_page';
import { clientsRepositoryProvider } from '@/features/clients/providers';
import type { PaymentsRepository } from '@/features/payments/data/payments_repository';
import { Plan } from '@/features/payments/domain/plan';
import { paymentsRepositoryProvider } from '@/features/payments/providers';

import { asService, type Fake } from './container';

// Fakes of the desk's repositories, for screens that hold real logic (debounces, stale
// answers, double submission). Each test decides the answers.

export function fakeClients(): Fake<ClientsRepository> {
  // Reads a screen may start on its own answer empty. `get` and `update` return plain undefined,
  // not a promise, until the test gives them an answer.
  return {
    list: jest.fn().mockResolvedValue(ClientPage.fromJson({ items: [], total: 0 })),
    get: jest.fn(),
    update: jest.fn(),
    checkIns: jest.fn().mockResolvedValue([]),
    payments: jest.fn().mockResolvedValue([]),
  };
}

export function fakePayments(): Fake<PaymentsRepository> {
  // `pay` and `today` have no default answer, so a test whose screen reaches them must set one
  // first.
  return {
    pay: jest.fn(),
    today: jest.fn(),
    mine: jest.fn().mockResolvedValue([]),
    plans: jest.fn().mockResolvedValue([]),
    createPlan: jest.fn(),
    updatePlan: jest.fn(),
    exportPayments: jest.fn(),
  };
}

export function fakeCheckIns(): Fake<CheckInRepository> {
  return {
    qrToken: jest.fn(),
    scan: jest.fn(),
    manual: jest.fn(),
    today: jest.fn().mockResolvedValue([]),
    searchClients: jest.fn().mockResolvedValue([]),
  };
}

export function deskOverrides(fakes: {
  clients?: Fake<ClientsRepository>;
  payments?: Fake<PaymentsRepository>;
  checkIns?: Fake<CheckInRepository>;
}): Override<unknown>[] {
  // A repository left out adds no override, so its provider keeps what the container already gives
  // it.
  const list: Override<unknown>[] = [];
  if (fakes.clients)
    list.push(overrideWith(clientsRepositoryProvider, asService(fakes.clients)) as Override<unknown>);
  if (fakes.payments)
    list.push(overrideWith(paymentsRepositoryProvider, asService(fakes.payments)) as Override<unknown>);
  if (fakes.checkIns)
    list.push(overrideWith(checkInRepositoryProvider, asService(fakes.checkIns)) as Override<unknown>);
  return list;
}

export const monthly = Plan.fromJson({
  id: 'p-1',
  name: 'Mensual',
  type: 'MONTHLY',
  price: 50000,
  months: 1,
});

export function page(people: Array<Record<string, unknown>>, total = people.length): ClientPage {
  // The given fields are spread last and win over the defaults: `page([{}, { id: 'x' }])` has ids
  // `c-0` and `x`, and a total of 2. A larger `total` stands for more clients than this page
  // holds.
  return ClientPage.fromJson({
    items: people.map((p, i) => ({ id: `c-${i}`, email: `c${i}@velkor.test`, role: 'CLIENT', ...p })),
    total,
  });
}

/**
 * Lets answers reach the screen: the query cache tells its screens on a zero-delay timer,
 * and the router's tests run on jest's fake timers (the app's own clock is separate).
 */
export async function flush(): Promise<void> {
  // One round fires the timers now due and then gives promise chains ten turns. Timers that those
  // chains set are caught by the next round. Only 3 ms of fake time pass in all.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      for (let j = 0; j < 10; j++) await Promise.resolve();
    });
  }
}
