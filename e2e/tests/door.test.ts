/*
 * Plays out the gym's entrance with real browsers: a member's pass is recorded from her screen as
 * a video, and a second Chromium whose camera shows that video signs in as reception and scans it.
 * Other tests register an entry by hand and open the pass with the API cut. The tests share one
 * gym, so an entry made by one stays for those after it. That is why the expected verdicts depend
 * on which member each test uses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, openPage, PHONE, type OpenPage } from '../support/browser.ts';
import { launchWithCamera, y4mOf } from '../support/fake_camera.ts';
import { gymForThisFile, signIn, timeout, withTab } from '../support/journey.ts';
import { navigateInApp } from '../support/session.ts';

const { skip, gym } = gymForThisFile();

/** The member's pass as it is on screen, turned into a camera video. */
function passVideo(email: string, name: string, viewport = PHONE): Promise<Buffer> {
  // The tab is signed in as the member and is finished with once the video exists; reception later
  // works in a separate browser.
  return withTab(gym(), viewport, async (tab) => {
    await signIn(tab.page, email);
    await navigateInApp(tab.page, '/qr');
    await tab.page.getByTestId('qr.code').waitFor({ timeout });
    await tab.page.getByText(/^Se actualiza en \d+ s$/).waitFor({ timeout });
    await tab.screenshot(`door-qr-${name}`);
    // Recorded before the renewal below, so the video holds the earlier pass. A test that scans it
    // therefore relies on that pass still being accepted after a newer one was fetched.
    const video = await y4mOf(tab.page.getByTestId('qr.panel'));
    // Coming back to the page (another tab, the phone's lock screen) fetches a fresh pass.
    const renewed = tab.page.waitForResponse((r) => r.url().endsWith('/api/check-ins/qr-token'), { timeout });
    // The wait for the response is already set up at this point; starting it after these events
    // could miss a fast answer.
    await tab.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        // `visibilityState` is a read-only getter on the prototype, so an own property on
        // `document` shadows it. `configurable` lets the second round replace 'hidden' with
        // 'visible'.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    assert.equal((await renewed).status(), 200);
    return video;
  });
}

/** Reception's scanner in a Chromium whose camera plays `video`; `camera: false` refuses the camera. */
async function atTheDoor(
  video: Buffer,
  viewport: { width: number; height: number },
  body: (tab: OpenPage) => Promise<void>,
  options: { camera?: boolean } = {},
) {
  const camera = await launchWithCamera(video);
  try {
    // An empty permission list leaves the camera ungranted, which is how the refused case is
    // produced; the video is loaded either way.
    const tab = await openPage(gym(), {
      viewport,
      browser: camera.browser,
      permissions: options.camera === false ? [] : ['camera'],
    });
    // Both lists fill from listeners attached before signing in, so they cover the sign-in and
    // everything `body` does. They are compared only after `body` has succeeded.
    const foreign: string[] = [];
    const wasm: string[] = [];
    tab.page.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(gym().baseUrl)) foreign.push(url);
    });
    tab.page.on('response', (response) => {
      // A missing content type is recorded as an empty string, so the response still counts and
      // fails the comparison below.
      if (response.url().endsWith('.wasm')) wasm.push(response.headers()['content-type'] ?? '');
    });
    await signIn(tab.page, 'recepcion@velkor.test');
    await navigateInApp(tab.page, '/scan');
    await body(tab);
    // The decoder comes from our own server, as WebAssembly; nothing is fetched elsewhere.
    assert.deepEqual(foreign, []);
    // The whole list is compared, so a second download of the decoder fails as surely as a wrong
    // type. With the camera refused nothing is asserted about it.
    if (options.camera !== false) assert.deepEqual(wasm, ['application/wasm']);
    assert.deepEqual(tab.consoleErrors, []);
  } finally {
    // Runs when `body` or an assertion throws too, so a failed test does not leave its Chromium
    // running.
    await camera.close();
  }
}

/** The sheet fades in; pictures are taken once it is still. */
async function sheetShown(page: Page, headline: string) {
  await page.getByTestId('checkin.result.headline').getByText(headline).waitFor({ timeout });
  await page.waitForTimeout(400);
}

test(
  'the door road: a member with a plan is let in once, then told she already came in',
  { skip },
  async () => {
    // This must be the member's first entry of the day in the shared gym. The camera-refused test
    // records the same member's pass but never scans it, so it does not disturb this.
    const video = await passVideo('socio@velkor.test', 'socio');
    await atTheDoor(video, PHONE, async (tab) => {
      const { page } = tab;
      await sheetShown(page, 'Ingreso permitido');
      await page.getByTestId('checkin.result.name').getByText('Camila Ortiz').waitFor();
      await page.getByText('Mensualidad').waitFor();
      await tab.screenshot('door-allowed-phone');
      // The camera starts again once the sheet is closed, and reads the same pass again.
      await page.getByTestId('checkin.result.done').click();
      await sheetShown(page, 'Ya ingresó hoy');
      await page.getByTestId('checkin.result.name').getByText('Camila Ortiz').waitFor();
      await tab.screenshot('door-already-phone');
      // Escape closes the sheet as "Listo" would: nothing opens, the camera reads again.
      await page.keyboard.press('Escape');
      // The next sheet has the same headline as this one, so without waiting for the old sheet to
      // go, the last check could be met by the sheet being closed.
      await page.getByTestId('checkin.sheet').waitFor({ state: 'detached', timeout });
      assert.match(page.url(), /\/scan$/);
      await sheetShown(page, 'Ya ingresó hoy');
    });
  },
);

test(
  'a member without a plan is refused and "Registrar pago" opens the payment with her',
  { skip },
  async () => {
    const video = await passVideo('sinplan@velkor.test', 'sinplan-desktop', DESKTOP);
    await atTheDoor(video, DESKTOP, async (tab) => {
      const { page } = tab;
      // The scanner is photographed before the verdict is awaited, because the sheet comes up by
      // itself as soon as the pass is read.
      await page.getByTestId('scan.frame').waitFor({ timeout });
      await tab.screenshot('door-scanner-desktop');
      await sheetShown(page, 'Ingreso rechazado');
      await page.getByText('Debe pagar un plan o pase para ingresar').waitFor();
      await page.getByTestId('checkin.result.name').getByText('Isabella Cárdenas').waitFor();
      await tab.screenshot('door-refused-desktop');
      await page.getByTestId('checkin.result.pay').click();
      await page.waitForURL(/\/payments\/new$/, { timeout });
      // The address ends in /payments/new and names nobody, so this field is what shows that the
      // refused member was carried over to the payment.
      await page.getByTestId('payment.client').getByText('Isabella Cárdenas').waitFor({ timeout });
      await tab.screenshot('door-payment-desktop');
    });
  },
);

test(
  'with the camera refused the scanner says so and "Sin QR" still opens the manual entry',
  { skip },
  async () => {
    // One recording serves both viewports, while each round starts its own browser with it.
    const video = await passVideo('socio@velkor.test', 'refused');
    for (const [name, viewport] of [
      ['phone', PHONE],
      ['desktop', DESKTOP],
    ] as const) {
      await atTheDoor(
        video,
        viewport,
        async (tab) => {
          const { page } = tab;
          await page
            .getByText('Permite el acceso a la cámara en los ajustes del teléfono para escanear.')
            .waitFor({ timeout });
          await tab.screenshot(`door-camera-refused-${name}`);
          await page.getByTestId('scan.manual').click();
          await page.waitForURL(/\/scan\/manual$/, { timeout });
        },
        { camera: false },
      );
    }
  },
);

// Registers two separate tests, phone first. Each uses a different member, so the entry made in
// one cannot change the verdict of the other.
for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(
    `an entry by hand for a member found without accents, then listed in today's entries (${name})`,
    { skip },
    async () => {
      // The first value is typed and the second is the name expected on screen: 'julian' has to
      // find 'Julián Peña'.
      const member = name === 'phone' ? ['julian', 'Julián Peña'] : ['mariana lopez', 'Mariana López'];
      await withTab(gym(), viewport, async (tab) => {
        const { page } = tab;
        await signIn(page, 'recepcion@velkor.test');
        await navigateInApp(page, '/scan/manual');
        await page.getByTestId('clientSearch.field').fill(member[0]);
        const row = page.getByTestId('clientSearch.row.0');
        // Waiting for the name inside row 0 makes sure the search has answered before the row is
        // clicked.
        await row.getByText(member[1]).waitFor({ timeout });
        await tab.screenshot(`door-manual-${name}`);
        await row.click();
        await page.getByText(`¿Registrar el ingreso de ${member[1]}?`).waitFor({ timeout });
        await page.getByTestId('manual.confirm').click();
        // Julián has not entered yet and is let in. Mariana is expected to have an entry today
        // already, so the desktop run covers the repeated one.
        await sheetShown(page, name === 'phone' ? 'Ingreso permitido' : 'Ya ingresó hoy');
        await page.getByTestId('checkin.result.name').getByText(member[1]).waitFor();
        await tab.screenshot(`door-manual-verdict-${name}`);
        await page.getByTestId('checkin.result.done').click();
        await page.getByTestId('checkin.sheet').waitFor({ state: 'detached', timeout });

        await navigateInApp(page, '/check-ins');
        // The subtitle's id begins with the same prefix as the entries, so the pattern alone would
        // match it too; filtering by the member's name picks out the entry.
        const entry = page.getByTestId(/^checkins\.entry\./).filter({ hasText: member[1] });
        await entry.first().waitFor({ timeout });
        await tab.screenshot(`door-today-${name}`);
        const subtitle = await entry.first().getByTestId('checkins.entry.subtitle').textContent();
        assert.equal(subtitle, name === 'phone' ? 'Prueba gratis · Sin QR' : 'Pase diario');
      });
    },
  );
}

test(
  'the pass without a connection: placeholder, the message and "Reintentar", which brings the code',
  { skip },
  async () => {
    await withTab(gym(), PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, 'socio@velkor.test');
      // Cut after signing in, since the login itself needs the API.
      await tab.cutApi();
      await navigateInApp(page, '/qr');
      await page
        .getByText('No pudimos conectar con el servidor. Revisa tu conexión e intenta de nuevo.')
        .waitFor({ timeout });
      await tab.screenshot('door-qr-offline-phone');
      // `count()` does not wait, so it means something only after the error message has appeared.
      assert.equal(await page.getByTestId('qr.code').count(), 0);
      await tab.restoreApi();
      await page.getByTestId('qr.retry').click();
      await page.getByTestId('qr.code').waitFor({ timeout });
      await page.getByText(/^Se actualiza en \d+ s$/).waitFor();
    });
  },
);
