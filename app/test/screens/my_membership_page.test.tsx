/*
 * Checks that the membership page refreshes the user before it asks for plans and payments.
 * openMembership leaves that refresh pending, so each test starts from a user without a membership
 * and decides for itself whether the refresh succeeds or fails.
 */
import { act, screen, within } from 'expo-router/testing-library';

import { ApiException, networkErrorMessage } from '@/core/network/api_exception';
import type { AppUser } from '@/features/auth/domain/app_user';
import { Plan } from '@/features/payments/domain/plan';
import { MyMembershipPage } from '@/features/payments/presentation/my_membership_page';

import { deferred, fakeAuthRepository, renderApp, testNow, user } from './support/app';
import { deskOverrides, fakePayments, flush, monthly } from './support/desk';

/**
 * Counted from testNow rather than from the machine's date, so the end of access stays 20 days
 * ahead of it whenever the tests run.
 */
const later = new Date(testNow.getTime() + 20 * 24 * 60 * 60 * 1000).toISOString();

/**
 * The pending answer is queued before rendering, because the page may ask for the user as soon as
 * it mounts. Only the first call to me is held back.
 */
async function openMembership() {
  const payments = fakePayments();
  const repo = fakeAuthRepository(user({ id: 'm-1', membership: null }));
  const me = deferred<AppUser>();
  repo.me.mockReturnValueOnce(me.promise);
  await renderApp(repo, '/membership', {
    screens: { membership: MyMembershipPage },
    overrides: deskOverrides({ payments }),
  });
  await screen.findByTestId('membership.access');
  return { payments, me };
}

test('the user is refreshed before the lists, so a payment made at the desk shows at once', async () => {
  const { payments, me } = await openMembership();
  expect(within(screen.getByTestId('membership.access')).getByText('Sin plan activo')).toBeTruthy();
  await flush();
  // Even after a flush no plans are requested, which shows that the lists wait for the user and do
  // not load beside it.
  expect(payments.plans).not.toHaveBeenCalled();

  const withPlan = Plan.fromJson({
    id: 'p-2',
    name: 'Trimestre',
    type: 'MONTHLY',
    price: 1,
    months: 3,
    description: 'Con descuento',
  });
  // Setting the plans this late still works, because they are not requested until the user
  // arrives.
  payments.plans.mockResolvedValue([monthly, withPlan]);
  await act(async () =>
    me.resolve(user({ id: 'm-1', membership: { accessUntil: later, currentPlanType: 'MONTHLY' } })),
  );
  await flush();
  expect(within(screen.getByTestId('membership.access')).getByText(/^Activa hasta el /)).toBeTruthy();
  // One call each: the arrival of the new user must not start a second load of the lists.
  expect(payments.plans).toHaveBeenCalledTimes(1);
  expect(payments.mine).toHaveBeenCalledTimes(1);
  // an empty description shows the summary, a description shows itself
  expect(within(screen.getByTestId('membership.plan.0')).getByText('1 mes calendario')).toBeTruthy();
  expect(within(screen.getByTestId('membership.plan.1')).getByText('Con descuento')).toBeTruthy();
  expect(screen.getByText('Aún no tienes pagos registrados.')).toBeTruthy();
});

test('without network the access card keeps the last membership and the error shows under "Planes"', async () => {
  const { payments, me } = await openMembership();
  // Both calls fail with the same message, so the check holds whichever failure the page reports,
  // while getByTestId would throw if two error texts were shown.
  payments.plans.mockRejectedValue(new ApiException('NETWORK', networkErrorMessage));
  await act(async () => me.reject(new ApiException('NETWORK', networkErrorMessage)));
  await flush();
  expect(screen.getByTestId('membership.error').props.children).toBe(networkErrorMessage);
  // The card still shows the user known before the refresh; a failed refresh neither blanks it nor
  // replaces it.
  expect(within(screen.getByTestId('membership.access')).getByText('Sin plan activo')).toBeTruthy();
});
