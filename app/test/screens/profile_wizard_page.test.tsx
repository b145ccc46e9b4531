/*
 * Walks the six-step profile wizard as it is reached from the home page, with a fake repository
 * taking the save. openWizard starts from a stored profile, next moves one step on, and step and
 * mainDisabled read where the wizard stands and whether it may go on. The tests cover prefilled
 * values, limits on the measures, going back, and a save that fails before it succeeds.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { SettableClock } from '@/core/clock/clock';
import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { clockProvider } from '@/core/providers';
import { AppUser } from '@/features/auth/domain/app_user';
import type { ProfileRepository } from '@/features/profile/data/profile_repository';
import type { PhysicalProfile } from '@/features/profile/domain/physical_profile';
import { ProfileWizardPage } from '@/features/profile/presentation/profile_wizard_page';
import { profileRepositoryProvider } from '@/features/profile/providers';
import { HomePage } from '@/features/home/presentation/home_page';

import { asService, deferred, fakeAuthRepository, renderApp, settle, user, type Fake } from './support/app';

/**
 * Complete, so each step can be passed without typing. It is also the basis for the expected
 * payload of the last test.
 */
const stored = {
  birthDate: '1990-05-10',
  sex: 'F',
  weightKg: 61.5,
  heightCm: 165,
  level: 'INTERMEDIATE',
  goal: 'HYPERTROPHY',
  injuries: ['KNEE'],
  daysPerWeek: 4,
  minutesPerSession: 50,
};

/**
 * Opens home first and pushes the wizard on top, so there is a page to return to on leaving or
 * saving. Passing null opens it without a profile, while leaving the argument out uses the stored
 * one; the clock is replaced only when given.
 */
async function openWizard(profile: Record<string, unknown> | null = stored, clock?: SettableClock) {
  const profiles: Fake<ProfileRepository> = { save: jest.fn() };
  const app = await renderApp(fakeAuthRepository(user({ profile })), '/home', {
    screens: { home: HomePage, profile: ProfileWizardPage },
    overrides: [
      overrideWith(profileRepositoryProvider, asService(profiles)),
      ...(clock ? [overrideWith(clockProvider, clock)] : []),
    ],
  });
  await screen.findByTestId('home.greeting');
  act(() => router.push('/profile'));
  await screen.findByTestId('profile.step');
  return { profiles, app };
}

const step = () => screen.getByTestId('profile.step').props.children;
/**
 * A button without an accessibility state counts as enabled, because only an explicit true is
 * taken as disabled.
 */
const mainDisabled = (id: 'profile.next' | 'profile.save') =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * Settles after each press, so the next step is on screen before a test reads it or presses again.
 */
const next = async () => {
  fireEvent.press(screen.getByTestId('profile.next'));
  await settle();
};

test('a complete profile opens filled in: every step goes on at once, 50 min has its own chip', async () => {
  await openWizard();
  expect(screen.getByText('10 de mayo de 1990 · 36 años')).toBeTruthy();
  // Five presses lead from step 1 to step 6, where the save button replaces the next button; that
  // is why the last step is checked after the loop.
  for (let i = 1; i <= 5; i++) {
    expect(step()).toBe(`PASO ${i} DE 6`);
    expect(mainDisabled('profile.next')).toBe(false);
    if (i === 2) {
      expect(screen.getByTestId('profile.weight').props.value).toBe('61.5');
      // 61.5 kg at 1.65 m gives 61.5 / 2.7225 = 22.59, shown as 22,6 with a decimal comma.
      expect(screen.getByText('Tu índice de masa corporal (IMC) es 22,6.')).toBeTruthy();
    }
    await next();
  }
  expect(screen.getByTestId('profile.minutes.50').props.accessibilityState).toMatchObject({ selected: true });
  expect(mainDisabled('profile.save')).toBe(false);
});

test("the age is counted on the app's clock, the day before a birthday included", async () => {
  // 2030 minus 1990 is 40, but the birthday is on the next day, so the age is still 39.
  // Subtracting the years alone would fail here.
  await openWizard(stored, new SettableClock('2030-05-09T12:00:00-05:00'));
  expect(screen.getByText('10 de mayo de 1990 · 39 años')).toBeTruthy();
});

test('the measures step: a comma or a point, range errors, an empty field blocks without an error', async () => {
  await openWizard();
  await next();
  const weight = screen.getByTestId('profile.weight');
  fireEvent.changeText(weight, '8');
  expect(screen.getByText('Entre 30 y 300 kg')).toBeTruthy();
  expect(mainDisabled('profile.next')).toBe(true);
  // An empty field is unfinished rather than wrong: the message goes away, yet the button stays
  // disabled.
  fireEvent.changeText(weight, '');
  expect(screen.queryByText('Entre 30 y 300 kg')).toBeNull();
  expect(mainDisabled('profile.next')).toBe(true);
  // The letters are dropped and the comma stays as typed. The button is enabled at the end of this
  // test, so 70,5 must be read as a valid weight.
  fireEvent.changeText(weight, '70,5kg');
  expect(screen.getByTestId('profile.weight').props.value).toBe('70,5');
  fireEvent.changeText(screen.getByTestId('profile.height'), '99');
  expect(screen.getByText('Entre 100 y 250 cm')).toBeTruthy();
  // The upper limit itself is allowed; 99, just below the lower limit of 100, was refused above.
  fireEvent.changeText(screen.getByTestId('profile.height'), '250');
  expect(mainDisabled('profile.next')).toBe(false);
});

test('back steps back through the wizard and leaves only from the first step', async () => {
  await openWizard();
  await next();
  await next();
  expect(step()).toBe('PASO 3 DE 6');
  // The top bar's button and the wizard's own both go back one step. Only on step 1 does the top
  // bar leave the wizard, so the first press here must not lead home.
  fireEvent.press(screen.getByTestId('topbar.back'));
  await settle();
  expect(step()).toBe('PASO 2 DE 6');
  fireEvent.press(screen.getByTestId('profile.back'));
  await settle();
  expect(step()).toBe('PASO 1 DE 6');
  fireEvent.press(screen.getByTestId('topbar.back'));
  expect(await screen.findByTestId('home.greeting')).toBeTruthy();
});

test('"Ninguna" clears the injuries; a failed save shows the message and allows another try', async () => {
  const { profiles, app } = await openWizard();
  // Four presses lead from step 1 to step 5, where the injuries are chosen.
  for (let i = 0; i < 4; i++) await next();
  // KNEE is already stored, so two injuries are selected when NONE clears them. Choosing WRIST
  // then turns NONE off again, since the two exclude each other, and only WRIST is left to be
  // saved.
  fireEvent.press(screen.getByTestId('profile.injury.SHOULDER'));
  fireEvent.press(screen.getByTestId('profile.injury.NONE'));
  expect(screen.getByTestId('profile.injury.KNEE').props.accessibilityState).toMatchObject({
    selected: false,
  });
  fireEvent.press(screen.getByTestId('profile.injury.WRIST'));
  expect(screen.getByTestId('profile.injury.NONE').props.accessibilityState).toMatchObject({
    selected: false,
  });
  await next();

  // Rejects only the first save. The wizard must stay on its last step with the button enabled, or
  // the second attempt could not be made.
  profiles.save.mockRejectedValueOnce(new ApiException('VALIDATION', 'La estatura no es válida.', 400));
  fireEvent.press(screen.getByTestId('profile.save'));
  expect(await screen.findByText('La estatura no es válida.')).toBeTruthy();
  expect(mainDisabled('profile.save')).toBe(false);

  const answer = deferred<AppUser>();
  profiles.save.mockReturnValueOnce(answer.promise);
  fireEvent.press(screen.getByTestId('profile.save'));
  // Read right after the press with no await between, so the loading mark has to appear before the
  // answer can.
  expect(screen.getByTestId('profile.save.loading')).toBeTruthy();
  expect(profiles.save).toHaveBeenCalledTimes(2);
  // Index 1 is the second attempt, as the calls are counted from 0.
  const sent = profiles.save.mock.calls[1][0] as PhysicalProfile;
  // Compares the whole payload: steps that were passed without a change must give back the stored
  // values, with the weight still the number 61.5.
  expect(sent.toJson()).toEqual({ ...stored, injuries: ['WRIST'] });

  const saved = user({ profile: { ...stored, injuries: ['WRIST'] } });
  await act(async () => answer.resolve(saved));
  expect(await screen.findByTestId('home.greeting')).toBeTruthy();
  // The saved user must also reach the shared auth state, so that other pages see the new injuries
  // without loading the user again.
  expect(app.controller.state.get().user?.profile.injuries).toEqual(['WRIST']);
});
