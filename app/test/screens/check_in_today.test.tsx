/*
 * Checks today's list of check-ins: the count and its label, how a row is worded, and the empty,
 * failed and refreshed states. `entry` builds domain objects from JSON, the fake repository
 * returns them from `today`, and the page is opened over home. The answers are set before the page
 * opens or reloads, since that is when it asks for them.
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { CheckInEntry } from '@/features/check_in/domain/check_in_entry';
import { TodayCheckInsPage } from '@/features/check_in/presentation/today_check_ins_page';

import { deferred, type Fake } from './support/app';
import { fakeDoor, openOverHome } from './support/door';

/**
 * Months count from 0, so 11 is December.
 */
const at = new Date(2026, 11, 19, 7, 5); // local time, whatever the zone of the run
/**
 * The local time goes out as UTC and is shown as local again, which gives 07:05 in any zone. The
 * given fields are spread last, so they replace the defaults, such as the id for a second row.
 */
const entry = (json: Record<string, unknown>) =>
  CheckInEntry.fromJson({ id: 'e1', checkedInAt: at.toISOString(), method: 'QR', ...json }, at);

function openToday(door: Fake<CheckInRepository>) {
  return openOverHome(door, Routes.checkIns, { 'check-ins': TodayCheckInsPage });
}

const text = (id: string) => screen.getByTestId(id).props.children;

test('one entry reads "1 ingreso hoy"; a manual monthly one says so under the name', async () => {
  const door = fakeDoor();
  door.today.mockResolvedValue([
    entry({ method: 'MANUAL', source: 'MONTHLY', user: { id: 'u1', firstName: 'Zod', lastName: 'Ediz' } }),
  ]);
  await openToday(door);
  await screen.findByTestId('checkins.list');
  // A count of 1 takes the singular label; 0 and 2 or more are plural in Spanish.
  expect([text('checkins.count'), text('checkins.countLabel')]).toEqual(['1', 'ingreso hoy']);
  const row = within(screen.getByTestId('checkins.entry.e1'));
  expect(row.getByTestId('checkins.entry.title').props.children).toBe('Zod Ediz');
  expect(row.getByTestId('checkins.entry.subtitle').props.children).toBe('Mensualidad · Sin QR');
  expect(row.getByTestId('checkins.entry.time').props.children).toBe('07:05');
  expect(row.getByText('ZE')).toBeTruthy();
});

// The last three columns are the avatar, title and subtitle. A user that is not an object falls
// back to "?" and "Cliente". An empty first or last name leaves one initial and no stray space in
// the title. The separator appears only between two parts, so MANUAL without a source reads just
// "Sin QR", and QR without one reads as empty.
test.each<[string, Record<string, unknown>, string, string, string]>([
  ['no person', { user: 'x', source: 'DAY_PASS' }, '?', 'Cliente', 'Pase diario'],
  ['a QR entry without source', { user: { id: 'u', firstName: 'Ana', lastName: '' } }, 'A', 'Ana', ''],
  [
    'a manual entry without source',
    { method: 'MANUAL', user: { id: 'u', firstName: '', lastName: 'Ruiz' } },
    'R',
    'Ruiz',
    'Sin QR',
  ],
])('%s', async (_name, json, avatar, title, subtitle) => {
  const door = fakeDoor();
  door.today.mockResolvedValue([entry(json)]);
  await openToday(door);
  // The row is awaited because the list loads after the page opens.
  const row = within(await screen.findByTestId('checkins.entry.e1'));
  expect(row.getByText(avatar)).toBeTruthy();
  expect(row.getByTestId('checkins.entry.title').props.children).toBe(title);
  expect(row.getByTestId('checkins.entry.subtitle').props.children).toBe(subtitle);
});

test('no entries: 0, "ingresos hoy" and the empty text', async () => {
  const door = fakeDoor();
  door.today.mockResolvedValue([]);
  await openToday(door);
  expect(await screen.findByTestId('checkins.empty')).toBeTruthy();
  expect([text('checkins.count'), text('checkins.countLabel')]).toEqual(['0', 'ingresos hoy']);
});

test('a failure shows its message and "Reintentar"; a pull after that shows the new list', async () => {
  const door = fakeDoor();
  // Only the first call fails; the answers for the retry and the pull are queued later, each just
  // before it is needed.
  door.today.mockRejectedValueOnce(new ApiException('NETWORK', 'Sin conexión.'));
  await openToday(door);
  expect(await screen.findByText('Sin conexión.')).toBeTruthy();

  // Keeps the retry pending, to show that the old error goes away as soon as it starts and no list
  // is shown yet.
  const again = deferred<CheckInEntry[]>();
  door.today.mockReturnValueOnce(again.promise);
  await act(async () => fireEvent.press(screen.getByTestId('checkins.retry')));
  expect(screen.queryByText('Sin conexión.')).toBeNull();
  expect(screen.queryByTestId('checkins.list')).toBeNull();
  await act(async () => again.resolve([entry({})]));
  expect(text('checkins.count')).toBe('1');

  door.today.mockResolvedValueOnce([entry({}), entry({ id: 'e2' })]);
  const list = screen.getByTestId('checkins.list');
  // There is no pull gesture in a test, so the refresh handler is taken from the list's props and
  // called.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(await screen.findByTestId('checkins.entry.e2')).toBeTruthy();
  expect(text('checkins.count')).toBe('2');
  // The first load, the retry and the pull: one request for each.
  expect(door.today).toHaveBeenCalledTimes(3);
});
