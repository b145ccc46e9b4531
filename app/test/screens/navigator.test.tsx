/*
 * Runs the app shell with small pages of its own to test navigation apart from the real screens.
 * Opener pushes a page and prints whatever the push answers; Closer prints the extra it was given
 * and pops with a value. The later tests use the user's role to check which pages the guard lets
 * through and which ones sit on the photograph.
 */
import { useState } from 'react';
import { Text, Pressable } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { VelkorApp } from '@/app/velkor_app';
import { useNavigator, useRouteExtra, type Location } from '@/core/router';
import { authControllerProvider } from '@/features/auth/providers';
import { fakeAuthRepository, testContainer, user } from './support/app';

/** A location whose page answers a text and takes a client, as a typed route would. */
const plansWithClient = '/plans' as Location<string, { client: string }>;

/**
 * Waits for the initial load, so the user and the role are settled before the first route is
 * rendered and the guard has to decide.
 */
async function containerFor(role: string) {
  const { container } = testContainer([], fakeAuthRepository(user({ role })));
  await container.read(authControllerProvider).initialLoad;
  return container;
}

/**
 * The result passes through String, so an undefined answer prints "undefined" while a push that
 * never settles leaves "none yet". The tests below rely on that difference.
 */
function Opener() {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  const open = async () => setResult(String(await nav.push(plansWithClient, { client: 'Ana' })));
  return (
    <>
      <Pressable testID="open" onPress={() => void open()} />
      <Text testID="result">{result}</Text>
    </>
  );
}

/**
 * Prints "no extra" when opened without one, so a lost extra shows as text and does not crash the
 * page.
 */
function Closer() {
  const nav = useNavigator();
  const extra = useRouteExtra<{ client: string }>();
  return (
    <>
      <Text testID="extra">{extra?.client ?? 'no extra'}</Text>
      <Pressable testID="done" onPress={() => nav.pop('paid')} />
    </>
  );
}

async function render(role: string) {
  const container = await containerFor(role);
  return renderRouter(
    { _layout: () => <VelkorApp container={container} />, home: Opener, plans: Closer },
    { initialUrl: '/home' },
  );
}

test('a push carries its extra in memory and receives the value the page pops with', async () => {
  const app = await render('ADMIN');
  fireEvent.press(await screen.findByTestId('open'));
  expect(await screen.findByText('Ana')).toBeTruthy();
  expect(app.getPathname()).toBe('/plans');
  fireEvent.press(screen.getByTestId('done'));
  // The path may change before the awaiting code in Opener has stored the value, hence the wait.
  await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('paid'));
  expect(app.getPathname()).toBe('/home');
});

test('a page closed by going back answers undefined', async () => {
  const app = await render('ADMIN');
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('extra');
  // Going back through the router skips nav.pop, so no value is given. The pending push must still
  // settle, or its caller would wait forever.
  act(() => router.back());
  expect(app.getPathname()).toBe('/home');
  await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('undefined'));
});

test('a push the guard refuses lands back home and answers undefined', async () => {
  // The same push that works for ADMIN is refused for RECEPTION. The caller gets the same answer
  // as for a page closed without a value.
  const app = await render('RECEPTION');
  fireEvent.press(await screen.findByTestId('open'));
  await waitFor(() => expect(screen.getByTestId('result').props.children).toBe('undefined'));
  expect(app.getPathname()).toBe('/home');
});

test.each([
  ['CLIENT', true],
  ['RECEPTION', false],
])('member routes sit on the photograph only for members (%s)', async (role, backdrop) => {
  const container = await containerFor(role);
  const Page = () => <Text testID="page">página</Text>;
  const app = renderRouter(
    {
      _layout: () => <VelkorApp container={container} />,
      home: Page,
      'routines/[id]/index': Page,
      'routines/[id]/workout': Page,
    },
    { initialUrl: '/routines/r1' },
  );
  await screen.findByTestId('page');
  expect(app.getPathname()).toBe('/routines/r1');
  expect(screen.queryByTestId('backdrop.client') !== null).toBe(backdrop);
  // The detail page stays mounted, hidden, under the pushed one. Counting hidden elements
  // therefore finds one backdrop for a member, the detail page's own; two would mean that the
  // workout page had one as well.
  act(() => router.push('/routines/r1/workout'));
  await waitFor(() => expect(app.getPathname()).toBe('/routines/r1/workout'));
  // The workout runner is never on the photograph.
  expect(screen.queryAllByTestId('backdrop.client', { includeHiddenElements: true })).toHaveLength(
    backdrop ? 1 : 0,
  );
});

test('a refused page is never built: a member pushed to a client detail lands home', async () => {
  // Called during render, so it records even a page that is built and removed at once, which the
  // final path alone would not reveal.
  const built = jest.fn();
  const Detail = () => {
    built();
    return <Text>detalle</Text>;
  };
  const container = await containerFor('CLIENT');
  const app = renderRouter(
    { _layout: () => <VelkorApp container={container} />, home: Opener, 'clients/[id]': Detail },
    { initialUrl: '/home' },
  );
  await screen.findByTestId('open');
  act(() => router.push('/clients/abc'));
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  expect(built).not.toHaveBeenCalled();
});
