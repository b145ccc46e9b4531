/*
 * Opens the routines page with a chosen profile and a chosen answer from the list call, then
 * checks which parts of the page appear. The profile decides whether routines are requested at
 * all; after that the list's length, its error code or the fields of each summary decide what is
 * drawn. The tests go through open, which puts the fake repository into the app by an override.
 */
import { screen } from 'expo-router/testing-library';

import { overrideWith } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import type { RoutinesRepository } from '@/features/routines/data/routines_repository';
import { RoutineSummary } from '@/features/routines/domain/routine';
import { MyRoutinesPage } from '@/features/routines/presentation/my_routines_page';
import { routinesRepositoryProvider } from '@/features/routines/providers';

import { asService, fakeAuthRepository, renderApp, user, type Fake } from './support/app';

/**
 * Complete in every field the page needs. One test sets a single field to null to make it
 * incomplete, and the profile line expected further down is built from these values.
 */
const completeProfile = {
  birthDate: '1990-05-10',
  sex: 'F',
  weightKg: 60,
  heightCm: 165,
  level: 'INTERMEDIATE',
  goal: 'HYPERTROPHY',
  injuries: ['KNEE', 'SHOULDER'],
  daysPerWeek: 4,
  minutesPerSession: 60,
};

/**
 * Builds summaries through fromJson, so the domain parsing is part of what is tested. The extra
 * fields are spread last and replace the defaults: summary(2, { daysOfWeek: [] }) is r2 with no
 * days.
 */
const summary = (n: number, fields: Record<string, unknown> = {}) =>
  RoutineSummary.fromJson({
    id: `r${n}`,
    name: `Rutina ${n}`,
    daysOfWeek: [1, 3, 5],
    exerciseCount: 5,
    estimatedTotalMin: 52,
    ...fields,
  });

/**
 * Only list has an answer. The other methods are bare mocks that return undefined, enough for a
 * page that just shows the list.
 */
function fakeRoutines(list: () => Promise<RoutineSummary[]>): Fake<RoutinesRepository> {
  return {
    list: jest.fn(list),
    get: jest.fn(),
    preview: jest.fn(),
    create: jest.fn(),
    update: jest.fn(),
    delete: jest.fn(),
    recalculate: jest.fn(),
  };
}

/**
 * Takes a function for the list, so a rejected promise is created only when the page asks and not
 * earlier, when nothing would be handling it. The result may still be loading on return, so
 * callers wait for what they expect.
 */
async function open(profile: Record<string, unknown> | null, list: () => Promise<RoutineSummary[]>) {
  const routines = fakeRoutines(list);
  await renderApp(fakeAuthRepository(user({ profile })), '/routines', {
    screens: { 'routines/index': MyRoutinesPage },
    overrides: [overrideWith(routinesRepositoryProvider, asService(routines))],
  });
  return routines;
}

test('an incomplete profile shows only the prompt and asks for no routines', async () => {
  // One null field is enough to count as incomplete. The list is left alone in that case, not
  // loaded and hidden.
  const routines = await open({ ...completeProfile, minutesPerSession: null }, async () => []);
  expect(await screen.findByText('Antes de armar tu rutina')).toBeTruthy();
  expect(screen.getByTestId('routines.profile')).toBeTruthy();
  expect(screen.queryByTestId('routines.profileSummary')).toBeNull();
  expect(routines.list).not.toHaveBeenCalled();
});

test('an ended membership offers "Ver mi membresía" instead of "Reintentar"', async () => {
  // The error code picks the button: trying again cannot help an ended membership, whereas the
  // NETWORK failure in the next test can be retried.
  await open(completeProfile, () =>
    Promise.reject(new ApiException('MEMBERSHIP_EXPIRED', 'Tu membresía no está activa.', 403)),
  );
  expect(await screen.findByText('Tu membresía no está activa.')).toBeTruthy();
  expect(screen.getByTestId('routines.membership')).toBeTruthy();
  expect(screen.queryByTestId('routines.retry')).toBeNull();
});

test('other failures offer "Reintentar"', async () => {
  await open(completeProfile, () => Promise.reject(new ApiException('NETWORK', 'Sin conexión')));
  expect(await screen.findByTestId('routines.retry')).toBeTruthy();
  expect(screen.queryByTestId('routines.membership')).toBeNull();
});

// The floating button needs at least one routine and fewer than ten. With 0 the empty state takes
// its place, 9 is the last count that allows another, and 10 brings the limit note.
test.each([
  [0, false, false],
  [9, true, false],
  [10, false, true],
])('%i routines: floating button %s, limit note %s', async (count, fab, note) => {
  // The index starts at 0, so i + 1 gives ids r1 to r9 or r10, and card r1 exists for each count
  // above zero.
  await open(completeProfile, async () => Array.from({ length: count }, (_, i) => summary(i + 1)));
  await screen.findByTestId(count === 0 ? 'routines.empty' : 'routine.card.r1');
  // Checked for an empty list as well, so the line depends on the profile and not on having
  // routines.
  expect(screen.getByTestId('routines.profileLine').props.children).toBe(
    'Intermedio · Ganar músculo · 4 días · 60 min · Cuidado: Rodilla, Hombro',
  );
  expect(screen.queryByTestId('routines.new') !== null).toBe(fab);
  expect(screen.queryByTestId('routines.limit') !== null).toBe(note);
});

test('a card shows its days, its thumbnail stack and the over-budget mark', async () => {
  const thumbnails = ['a', 'b', 'c', 'd', 'e'].map((x) => `https://img.example/${x}.jpg`);
  await open(completeProfile, async () => [
    summary(1, { fitsTime: false, thumbnails, muscleGroups: ['CHEST', 'BACK'] }),
    summary(2, { daysOfWeek: [] }),
  ]);
  await screen.findByTestId('routine.card.r1');
  expect(screen.getByTestId('routine.groups.r1').props.children).toBe('Pecho · Espalda');
  // These are the default days 1, 3 and 5; day 2 is checked next to show that the other days are
  // not all marked too.
  expect(['1', '3', '5'].map((d) => screen.queryByTestId(`routine.days.r1.on.${d}`) !== null)).toEqual([
    true,
    true,
    true,
  ]);
  expect(screen.queryByTestId('routine.days.r1.on.2')).toBeNull();
  expect(screen.getByTestId('routine.thumbs.r1').props.style).toMatchObject({ width: 144 });
  // The mark needs fitsTime to be false. Card r2 leaves the field out, and a missing value must
  // not count as over budget.
  expect(screen.getByTestId('routine.overBudget.r1')).toBeTruthy();
  expect(screen.queryByTestId('routine.overBudget.r2')).toBeNull();
  // Without fixed days the marks give way to a sentence under the same test id.
  expect(screen.getByTestId('routine.days.r2').props.children).toBe('Sin días fijos');
});
