// What the door's screen tests share: a fake repository, verdicts, a stand-in payment
// screen and a way in as a receptionist.
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { act, screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { AppNavigator, useNavigator, useRouteExtra, type Location } from '@/core/router';
import { AppUser } from '@/features/auth/domain/app_user';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { CheckInResult } from '@/features/check_in/domain/check_in_result';
import { checkInRepositoryProvider } from '@/features/check_in/providers';
import { Membership } from '@/features/payments/domain/membership';

import { asService, fakeAuthRepository, renderApp, user, type Fake } from './app';

export function fakeDoor(): Fake<CheckInRepository> {
  return {
    qrToken: jest.fn(),
    scan: jest.fn(),
    manual: jest.fn(),
    today: jest.fn(),
    searchClients: jest.fn(),
  };
}

/** A verdict for Zod Ediz: let in, unless `fields` say otherwise. */
export function verdict(fields: Record<string, unknown> = {}): CheckInResult {
  return CheckInResult.fromJson({
    allowed: true,
    code: 'ALLOWED',
    user: { id: 'm1', firstName: 'Zod', lastName: 'Ediz', phone: '3001' },
    entriesRemaining: 0,
    message: '',
    ...fields,
  });
}

/** The payment screen as far as the door cares: it shows whom it got and closes with true when tapped. */
export function PaymentStandIn() {
  const client = useRouteExtra<AppUser>();
  const nav = useNavigator();
  const shown = client
    ? [
        AppUser.fullName(client),
        client.role.word,
        client.email,
        client.membership.entriesAvailable,
        client.membership === Membership.empty ? 'vacía' : 'con datos',
      ].join('|')
    : 'nadie';
  return (
    <Text testID="payment.client" onPress={() => nav.pop(true)}>
      {shown}
    </Text>
  );
}

/** Signs in as `who` (reception by default), lands on home and opens `location` over it. */
export async function openOverHome(
  door: Fake<CheckInRepository>,
  location: Location<unknown, unknown>,
  screens: Record<string, ComponentType>,
  who = user({ role: 'RECEPTION' }),
  onHome: () => void = () => undefined,
) {
  const app = await renderApp(fakeAuthRepository(who), '/splash', {
    screens: { 'payments/new': PaymentStandIn, ...screens },
    overrides: [overrideWith(checkInRepositoryProvider, asService(door))],
  });
  await screen.findByTestId('home.greeting');
  onHome();
  await act(async () => void AppNavigator.push(location));
  return app;
}
