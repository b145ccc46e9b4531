/*
 * Fills in the new plan form as an admin and checks what reaches createPlan. The single test first
 * provokes errors under the starting plan type, then switches to a day pass and saves, so a
 * leftover value from the first type is present when the second is sent.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { NewPlanPage } from '@/features/payments/presentation/plan_edit_page';

import { fakeAuthRepository, renderApp, user } from './support/app';
import { deskOverrides, fakePayments, flush, monthly } from './support/desk';

async function openNewPlan() {
  const payments = fakePayments();
  payments.createPlan.mockResolvedValue(monthly);
  const repo = fakeAuthRepository(user({ id: 'boss', role: 'ADMIN' }));
  await renderApp(repo, '/plans/new', {
    screens: { 'plans/new': NewPlanPage },
    overrides: deskOverrides({ payments }),
  });
  await screen.findByTestId('planForm.save');
  return { payments };
}

test('a count typed under another type is neither checked nor sent; a day pass sends five keys', async () => {
  const { payments } = await openNewPlan();
  // One above the limit of 12. The name is left empty, so both errors must appear from one press.
  fireEvent.changeText(screen.getByTestId('planForm.months'), '13');
  fireEvent.press(screen.getByTestId('planForm.save'));
  expect(await screen.findByText('Entre 1 y 12')).toBeTruthy();
  expect(screen.getByText('Ingresa el nombre')).toBeTruthy();

  // The 13 is not corrected before switching; if months were still checked, the save below would
  // be blocked.
  fireEvent.press(screen.getByTestId('planForm.type.DAY_PASS'));
  fireEvent.changeText(screen.getByTestId('planForm.name'), '  Día  ');
  // The currency sign and the thousands dot are dropped, so "$ 12.000" is sent as the number
  // 12000, not 12. The name loses its outer spaces.
  fireEvent.changeText(screen.getByTestId('planForm.price'), '$ 12.000');
  fireEvent.press(screen.getByTestId('planForm.save'));
  await flush();
  await waitFor(() =>
    expect(payments.createPlan).toHaveBeenCalledWith({
      name: 'Día',
      price: 12000,
      description: '',
      active: true,
      type: 'DAY_PASS',
    }),
  );
});
