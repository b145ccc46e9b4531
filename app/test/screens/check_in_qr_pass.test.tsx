/*
 * Checks the QR pass page: fetching, countdown, renewal, failures and what the page does to the
 * device while it is open. tick moves the fake clock second by second, lifecycle plays the
 * platform's state changes to the listeners caught by the AppState spy, and brightness and
 * keep-awake are mocks. The times follow one rule: the countdown starts at the lifetime of the
 * pass less 8 seconds, not below 0, and a tick that reaches or finds 0 asks for a new pass.
 */
import { AppState, type AppStateStatus } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import type { QrToken } from '@/features/check_in/domain/qr_token';
import { MyQrPage } from '@/features/check_in/presentation/my_qr_page';

import { deferred, user, type Fake } from './support/app';
import { fakeDoor, openOverHome } from './support/door';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
// 0.4 is the level found on opening, which the last test expects to be set again on leaving.
jest.mock('expo-brightness', () => ({
  getBrightnessAsync: jest.fn(async () => 0.4),
  setBrightnessAsync: jest.fn(async () => undefined),
}));

const offline = new ApiException(
  'NETWORK',
  'No pudimos conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
);

const pass = (token: string, expiresIn: number): QrToken => ({ token, expiresIn });

/** Whoever listens to the app's lifecycle, as the platform would tell them. */
const listeners = new Set<(state: AppStateStatus) => void>();
const lifecycle = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
beforeEach(() => {
  // Listeners left over from an earlier test would otherwise be called and counted here too.
  listeners.clear();
  // Each handler goes into the set and its remove takes it out again, so the size of the set is
  // the number of live subscriptions. The event type is ignored, so a handler for another event
  // would be called as well.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const listener = handler as (state: AppStateStatus) => void;
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

async function openPass(door: Fake<CheckInRepository>) {
  const app = await openOverHome(
    door,
    Routes.qr,
    { qr: MyQrPage },
    user({ firstName: 'Zod', lastName: 'Ediz' }),
  );
  // Measured as on a phone, so the code is drawn.
  fireEvent(await screen.findByTestId('qr.panel'), 'layout', {
    nativeEvent: { layout: { width: 342, height: 342 } },
  });
  return app;
}

/**
 * Three seconds are three steps of 1000 ms and not one of 3000: a single jump would fire all the
 * ticks before the answer to the first could arrive, and requests would be counted wrongly.
 */
const tick = (app: { clock: { advance(ms: number): void } }, seconds = 1) =>
  act(async () => {
    for (let i = 0; i < seconds; i++) {
      app.clock.advance(1000);
      // A second is long: whatever the tick started has answered before the next one.
      for (let k = 0; k < 10; k++) await Promise.resolve();
    }
  });
/** What the QR code draws, from the encoder's own props. */
const drawn = () => {
  // The lookup throws when no code is on screen, so calling drawn also proves that there is one.
  const { value, size, ecl, quietZone } = screen.UNSAFE_getByType(QRCode).props;
  return { value, size, ecl, quietZone };
};
const countdown = () => screen.getByTestId('qr.countdown').props.children;

test('a 30 s pass shows 22 and is renewed 22 ticks later; the countdown reads 0 until the new one arrives', async () => {
  const door = fakeDoor();
  door.qrToken.mockResolvedValueOnce(pass('pase-1', 30));
  const app = await openPass(door);
  expect(await screen.findByText('Se actualiza en 22 s')).toBeTruthy();
  expect(screen.getByTestId('qr.name').props.children).toBe('Zod Ediz');

  // 30 − 8 = 22, and 21 ticks leave 1, so the second request must not have gone out yet.
  await tick(app, 21);
  expect(countdown()).toBe('Se actualiza en 1 s');
  expect(door.qrToken).toHaveBeenCalledTimes(1);

  // Held open so that the time between asking and receiving can be looked at.
  const renewal = deferred<QrToken>();
  door.qrToken.mockReturnValueOnce(renewal.promise);
  await tick(app);
  expect(door.qrToken).toHaveBeenCalledTimes(2);
  expect(countdown()).toBe('Se actualiza en 0 s');
  // Three more ticks find the countdown at 0, but with a request under way they must not start
  // another.
  await tick(app, 3);
  expect(door.qrToken).toHaveBeenCalledTimes(2);

  await act(async () => renewal.resolve(pass('pase-2', 60)));
  // 60 − 8 = 52: the count starts over from the lifetime of the new pass, whatever the wait for it
  // was.
  expect(countdown()).toBe('Se actualiza en 52 s');
});

test('a pass of 8 s or less is renewed at the first tick', async () => {
  const door = fakeDoor();
  door.qrToken.mockResolvedValue(pass('corto', 8));
  const app = await openPass(door);
  await screen.findByText('Se actualiza en 0 s');
  // 8 − 8 = 0, yet nothing more is asked until a second has passed. Renewing at once would turn
  // passes this short into an endless run of requests.
  expect(door.qrToken).toHaveBeenCalledTimes(1);
  await tick(app);
  expect(door.qrToken).toHaveBeenCalledTimes(2);
});

test('a first fetch that fails waits for "Reintentar" or the return to the foreground', async () => {
  const door = fakeDoor();
  door.qrToken.mockRejectedValue(offline);
  const app = await openPass(door);
  expect(await screen.findByTestId('qr.placeholder')).toBeTruthy();
  expect(screen.getByTestId('qr.error').props.children).toBe(offline.message);
  // Without a pass there is no countdown to run out, so 30 seconds go by without another request.
  await tick(app, 30);
  expect(door.qrToken).toHaveBeenCalledTimes(1);

  await act(async () => fireEvent.press(screen.getByTestId('qr.retry')));
  expect(door.qrToken).toHaveBeenCalledTimes(2);
  // Going to the background asks for nothing; only the return to active does.
  await act(async () => lifecycle('background'));
  expect(door.qrToken).toHaveBeenCalledTimes(2);
  door.qrToken.mockResolvedValue(pass('pase', 60));
  await act(async () => lifecycle('active'));
  expect(door.qrToken).toHaveBeenCalledTimes(3);
  expect(drawn().value).toBe('pase');
  expect(screen.queryByTestId('qr.error')).toBeNull();
});

test('a failed renewal keeps the old code, shows the error and retries once a second', async () => {
  const door = fakeDoor();
  // The first call gets the pass, and each later one falls through to the rejection.
  door.qrToken.mockResolvedValueOnce(pass('pase-1', 10)).mockRejectedValue(offline);
  const app = await openPass(door);
  await screen.findByText('Se actualiza en 2 s');
  await tick(app, 2);
  expect(door.qrToken).toHaveBeenCalledTimes(2);
  // The 296 belongs to the panel width of 342 that openPass reports, so the two numbers change
  // together.
  expect(drawn()).toEqual({ value: 'pase-1', size: 296, ecl: 'L', quietZone: 0 });
  expect(screen.getByTestId('qr.error').props.children).toBe(offline.message);
  expect(screen.queryByTestId('qr.countdown')).toBeNull();

  // 2 calls so far and one more for each of the 3 ticks make 5. Unlike a failed first fetch, a
  // failed renewal keeps trying by itself.
  await tick(app, 3);
  expect(door.qrToken).toHaveBeenCalledTimes(5);
});

test('the return to the foreground always fetches a new pass', async () => {
  const door = fakeDoor();
  door.qrToken.mockResolvedValue(pass('pase', 60));
  await openPass(door);
  await screen.findByText('Se actualiza en 52 s');
  // 52 seconds were still left, so the return does not look at the countdown.
  await act(async () => lifecycle('active'));
  expect(door.qrToken).toHaveBeenCalledTimes(2);
});

test('closing the screen stops every timer and request', async () => {
  const door = fakeDoor();
  door.qrToken.mockResolvedValue(pass('pase', 9));
  const app = await openPass(door);
  await screen.findByText('Se actualiza en 1 s');
  // Read once the pass is on screen, so that the page's own timer is among those counted; it is
  // the one that must be gone after closing.
  const timers = app.clock.pendingTimers;
  // The shell's workout keeper listens too, for as long as someone is signed in; the
  // pass has two of its own (the refresh on return and the brightness).
  const listening = listeners.size;
  await act(async () => router.back());
  expect(app.clock.pendingTimers).toBe(timers - 1);
  // With 1 second left on the countdown, a page still at work would have asked again at the first
  // of these 20 ticks.
  await tick(app, 20);
  expect(door.qrToken).toHaveBeenCalledTimes(1);
  expect(listeners.size).toBe(listening - 2);
});

test('the pass keeps the screen awake at full brightness, and gives both back on leaving', async () => {
  const awake = jest.requireMock('expo-keep-awake');
  const brightness = jest.requireMock('expo-brightness');
  // The tests above opened the page too and share these mocks, so the counts have to start again
  // from 0.
  for (const fn of [awake.activateKeepAwakeAsync, awake.deactivateKeepAwake, brightness.setBrightnessAsync]) {
    fn.mockClear();
  }
  const door = fakeDoor();
  door.qrToken.mockResolvedValue(pass('pase', 60));
  await openPass(door);
  await screen.findByText('Se actualiza en 52 s');
  expect(awake.activateKeepAwakeAsync).toHaveBeenCalledTimes(1);
  expect(brightness.setBrightnessAsync.mock.calls).toEqual([[1]]);

  await act(async () => router.back());
  expect(awake.deactivateKeepAwake).toHaveBeenCalledTimes(1);
  // First full brightness, then the 0.4 that was read before it was changed: leaving restores the
  // user's own level and not a fixed one.
  expect(brightness.setBrightnessAsync.mock.calls).toEqual([[1], [0.4]]);
});
