import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { ApiException } from '@/core/network/api_exception';
import { Routes } from '@/core/router';
import type { CheckInRepository } from '@/features/check_in/data/check_in_repository';
import { CheckInResult } from '@/features/check_in/domain/check_in_result';
import { ScanPage } from '@/features/check_in/presentation/scan_page';

import { deferred, settle, type Fake } from './support/app';
import { fakeDoor, openOverHome, verdict } from './support/door';

// The camera is the one thing a test cannot have: this stand-in shows whether it runs
// and lets the test report what it read.
jest.mock('expo-camera', () => {
  // Jest lifts the mock above the imports, so the factory loads what it needs itself.
  const React = require('react');
  const { View } = require('react-native');
  // `props` is non-null only while a camera view is mounted, `starts` counts mounts, and
  // `permission` is what the next permission request answers.
  const camera = { props: null as null | Record<string, any>, starts: 0, permission: { granted: true } };
  function CameraView(props: Record<string, any>) {
    // Taken on each render, so a test calls the handler of the latest one.
    camera.props = props;
    React.useEffect(() => {
      // The effect has no dependencies, so a re-render does not count as another start.
      camera.starts += 1;
      return () => {
        camera.props = null;
      };
    }, []);
    return React.createElement(View, { testID: props.testID });
  }
  return {
    __camera: camera,
    CameraView,
    Camera: { requestCameraPermissionsAsync: jest.fn(async () => camera.permission) },
  };
});
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

/**
 * The same object the mock writes to, reached through its extra `__camera` export.
 */
const camera = jest.requireMock('expo-camera').__camera as {
  props: null | { onBarcodeScanned: (e: { data: string }) => void };
  starts: number;
  permission: { granted: boolean };
};
const haptics = jest.requireMock('expo-haptics') as { impactAsync: jest.Mock };

async function openScanner(door: Fake<CheckInRepository>) {
  const app = await openOverHome(door, Routes.scan, { 'scan/index': ScanPage });
  // The permission answer is asynchronous, so the camera view appears some time after the page
  // does.
  await screen.findByTestId('scan.camera');
  return app;
}

/**
 * With the camera off this does nothing and raises no error, so a test that needs a reading must
 * make sure the camera is on first.
 */
const read = (data: string) => act(async () => camera.props?.onBarcodeScanned({ data }));

beforeEach(() => {
  camera.starts = 0;
  camera.permission = { granted: true };
  // mockClear drops the recorded calls but keeps the implementation that resolves.
  haptics.impactAsync.mockClear();
});

test('two detections of a code lead to one request; the camera stays off until the sheet closes', async () => {
  const door = fakeDoor();
  // Holds the request open, so the state between reading and verdict can be checked.
  const answer = deferred<CheckInResult>();
  door.scan.mockReturnValue(answer.promise);
  await openScanner(door);

  // All three readings arrive before React can render again, so unmounting the camera cannot be
  // what stops the second and third.
  await act(async () => {
    camera.props?.onBarcodeScanned({ data: ' pase-1 ' });
    camera.props?.onBarcodeScanned({ data: ' pase-1 ' });
    // Another code read in the same instant is dropped by the busy flag.
    camera.props?.onBarcodeScanned({ data: 'pase-2' });
  });
  // The code goes to the repository as read, with its surrounding spaces.
  expect(door.scan.mock.calls).toEqual([[' pase-1 ']]);
  expect(screen.getByTestId('scan.busy')).toBeTruthy();
  expect(camera.props).toBeNull();

  await act(async () => answer.resolve(verdict()));
  expect(screen.getByText('Ingreso permitido')).toBeTruthy();
  expect(haptics.impactAsync.mock.calls).toEqual([['medium']]);
  // The verdict has arrived, but the sheet is still open, so the camera stays off.
  expect(camera.props).toBeNull();

  await act(async () => fireEvent.press(screen.getByTestId('checkin.result.done')));
  expect(camera.props).not.toBeNull();
  // One start on opening the page and one after the sheet closed.
  expect(camera.starts).toBe(2);
  expect(screen.queryByTestId('scan.busy')).toBeNull();
});

test('an empty reading does nothing', async () => {
  const door = fakeDoor();
  await openScanner(door);
  await read('');
  expect(door.scan).not.toHaveBeenCalled();
  // The camera was not stopped, so the next reading can still be taken.
  expect(camera.props).not.toBeNull();
});

test('ALLOWED with allowed false shows "Ingreso permitido" with a heavy impact', async () => {
  const door = fakeDoor();
  door.scan.mockResolvedValue(verdict({ allowed: false }));
  await openScanner(door);
  await read('pase');
  expect(screen.getByText('Ingreso permitido')).toBeTruthy();
  // The headline follows the code while the impact follows `allowed`: the same code with the
  // default verdict gives a medium one.
  expect(haptics.impactAsync.mock.calls).toEqual([['heavy']]);
});

test('a failed scan: heavy impact, "QR no válido" with the message and "Listo"', async () => {
  const door = fakeDoor();
  door.scan.mockRejectedValue(new ApiException('QR_INVALID', 'El código QR no es válido o ya venció.', 400));
  await openScanner(door);
  await read('viejo');
  expect(screen.getByText('QR no válido')).toBeTruthy();
  expect(screen.getByText('El código QR no es válido o ya venció.')).toBeTruthy();
  expect(screen.getByTestId('checkin.result.done')).toBeTruthy();
  expect(haptics.impactAsync.mock.calls).toEqual([['heavy']]);
});

test('"Registrar pago" opens the payment with the person; the camera starts only after it closes', async () => {
  const door = fakeDoor();
  door.scan.mockResolvedValue(verdict({ allowed: false, code: 'NO_ACCESS', source: undefined }));
  await openScanner(door);
  await read('pase');
  await act(async () => fireEvent.press(screen.getByTestId('checkin.result.pay')));
  expect(screen.getByTestId('payment.client').props.children).toBe('Zod Ediz|CLIENT||0|vacía');
  // Closing the sheet must not bring the camera back while the payment page is on top.
  expect(camera.props).toBeNull();

  // Pressing this text leaves the payment page and returns to the scanner.
  await act(async () => fireEvent.press(screen.getByTestId('payment.client')));
  await settle();
  expect(await screen.findByTestId('scan.camera')).toBeTruthy();
  // The opening and the return make 2; a brief start between the sheet and the payment would make
  // 3.
  expect(camera.starts).toBe(2);
});

test('a sheet swiped away opens nothing and starts the camera again', async () => {
  const door = fakeDoor();
  door.scan.mockResolvedValue(verdict({ allowed: false, code: 'NO_ACCESS' }));
  await openScanner(door);
  await read('pase');
  // The tap on the scrim settles the sheet with false, so the page takes the same path as for
  // "Cerrar".
  await act(async () =>
    fireEvent.press(screen.getByTestId('checkin.sheet.scrim', { includeHiddenElements: true })),
  );
  expect(screen.queryByTestId('payment.client')).toBeNull();
  expect(camera.props).not.toBeNull();
});

test('a verdict that arrives after the scanner closed is not shown', async () => {
  const door = fakeDoor();
  const answer = deferred<CheckInResult>();
  door.scan.mockReturnValue(answer.promise);
  const app = await openScanner(door);
  await read('pase');
  // The scanner is left while its request is still pending.
  await act(async () => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  await act(async () => answer.resolve(verdict()));
  expect(screen.queryByTestId('checkin.sheet')).toBeNull();
  // The late verdict still gives its one impact; only the sheet is held back.
  expect(haptics.impactAsync).toHaveBeenCalledTimes(1);
});

test('with the camera refused the permission text shows and "Sin QR" opens the manual entry', async () => {
  camera.permission = { granted: false };
  // `openScanner` waits for the camera view, so with the permission refused the page is opened
  // directly.
  const app = await openOverHome(fakeDoor(), Routes.scan, { 'scan/index': ScanPage });
  expect(
    await screen.findByText('Permite el acceso a la cámara en los ajustes del teléfono para escanear.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('scan.manual')));
  await waitFor(() => expect(app.getPathname()).toBe('/scan/manual'));
});

test('with another page on top the camera is off; a double tap opens one page; back, it reads again', async () => {
  const door = fakeDoor();
  door.scan.mockResolvedValue(verdict());
  const app = await openScanner(door);
  // Both taps fall in one act, before navigation has taken the scanner off the screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId('scan.today'));
    fireEvent.press(screen.getByTestId('scan.today'));
  });
  await waitFor(() => expect(app.getPathname()).toBe('/check-ins'));
  expect(camera.props).toBeNull();

  // A single step back must reach the scanner; had the double tap opened two pages, it would land
  // on the check-ins again.
  await act(async () => router.back());
  await waitFor(() => expect(app.getPathname()).toBe('/scan'));
  expect(await screen.findByTestId('scan.camera')).toBeTruthy();
  await read('pase');
  expect(door.scan).toHaveBeenCalledTimes(1);
});
