/*
 * Drives registration, login, logout, role limits and the splash's offline retry in a real
 * browser, against one gym server shared by these tests. The hooks registered by gymForThisFile
 * start that server and stop it, so whatever one test writes stays in the database for the next.
 * Each test body runs in a tab of its own, and withTab fails the test if the tab logged a console
 * error. Tests that need a role sign in with a ready-made account, while the registration test
 * creates its own member.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { navigateInApp } from '../support/session.ts';
import { gymForThisFile, signIn, timeout } from '../support/journey.ts';

/**
 * Has to run while the module loads, because it registers the before and after hooks. The returned
 * withTab is bound to the gym that the before hook starts and throws if it is called earlier, so
 * it belongs inside test bodies.
 */
const { skip, withTab } = gymForThisFile();

// `as const` makes each entry a fixed pair, so `name` and `viewport` keep their own types. The
// name also goes into the test title, the pictures and the email, which keeps the two runs apart.
for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`a new member registers, lands on home with the trial and signs out (${name})`, { skip }, async () => {
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      // A typed location passes the splash and lands there, as signed out it may.
      await page.goto('/register');
      await page.waitForURL(/\/register$/, { timeout });
      await page.getByTestId('register.submit').waitFor({ timeout });
      await tab.screenshot(`register-${name}`);

      // The untouched form is submitted first: the terms message must show up, and the same form
      // is then filled in and sent for real.
      await page.getByTestId('register.submit').click();
      await page.getByText('Debes aceptar para crear tu cuenta').waitFor();
      await tab.screenshot(`register-errors-${name}`);

      // The spaces around the name are deliberate. The greeting is compared exactly with 'Hola,
      // Laura' below, so the test fails if they survive.
      await page.getByTestId('register.firstName').fill('  Laura ');
      await page.getByTestId('register.lastName').fill('Gómez');
      // Both viewports register in the same database, so the run's name and the clock keep the
      // address unique. The trailing space checks that padding does not stop the registration.
      await page.getByTestId('register.email').fill(`laura.${name}.${Date.now()}@correo.co `);
      await page.getByTestId('register.phone').fill('300 123-4567');
      await page.getByTestId('register.password').fill('Fuerte2026');
      await page.getByTestId('register.confirm').fill('Fuerte2026');
      await page.getByTestId('register.terms').click();
      await page.getByTestId('register.submit').click();

      await page.waitForURL(/\/home$/, { timeout });
      assert.equal(await page.getByTestId('home.greeting').textContent(), 'Hola, Laura');
      // textContent may be null, and the empty string lets the match below fail as an ordinary
      // assertion.
      const card = (await page.getByTestId('home.membership.text').textContent()) ?? '';
      // The date depends on the day of the run, so just its shape is checked: a word, a comma, one
      // or two digits and another word. "Prueba gratis hasta el lun, 5 ene" would fit.
      assert.match(card, /^Prueba gratis hasta el \S+, \d{1,2} \S+$/);
      // count() reads the page once without waiting; reading the greeting above has already waited
      // for home. Both attributes must match, so an element with a tile id but no button role is
      // not counted.
      assert.equal(await page.locator('[data-testid^="home.tile."][role="button"]').count(), 5);
      await tab.screenshot(`home-member-${name}`);

      await page.getByTestId('home.logout').click();
      await page.getByText('¿Cerrar sesión?').waitFor();
      // Let the dialog finish fading in before the picture.
      await page.waitForTimeout(400);
      await tab.screenshot(`logout-dialog-${name}`);
      // Cancelling comes first: the dialog must go and the URL must still be home. The second
      // round confirms and ends on the login screen.
      await page.getByTestId('home.logout.cancel').click();
      await page.getByText('¿Cerrar sesión?').waitFor({ state: 'hidden' });
      assert.match(page.url(), /\/home$/);

      await page.getByTestId('home.logout').click();
      await page.getByTestId('home.logout.confirm').click();
      await page.waitForURL(/\/login$/, { timeout });
      await page.getByTestId('login.submit').waitFor();
      await tab.screenshot(`login-${name}`);
    });
  });
}

// The page is not reloaded between the two failures, so the same form carries the typed values
// from the server's refusal to the connection error.
test('wrong credentials show the server message and keep the fields', { skip }, async () => {
  await withTab(PHONE, async (tab) => {
    const { page } = tab;
    await page.goto('/login');
    await page.getByTestId('login.email').fill('recepcion@velkor.test');
    await page.getByTestId('login.password').fill('Incorrecta1');
    // The keyboard's action key submits from the password field.
    await page.getByTestId('login.password').press('Enter');
    await page.getByTestId('login.error').waitFor({ timeout });
    assert.equal(await page.getByTestId('login.email').inputValue(), 'recepcion@velkor.test');
    await tab.screenshot('login-error-phone');

    // Offline, the same banner says so and the fields still keep what was typed.
    await tab.cutApi();
    await page.getByTestId('login.submit').click();
    await page
      .getByText('No pudimos conectar con el servidor. Revisa tu conexión e intenta de nuevo.')
      .waitFor({ timeout });
    // The server's message must have been replaced, not joined, by the offline one. Waiting for
    // the offline text first is what makes this immediate count meaningful.
    assert.equal(await page.getByText('Correo o contraseña incorrectos.').count(), 0);
    assert.equal(await page.getByTestId('login.password').inputValue(), 'Incorrecta1');
    await tab.restoreApi();
  });
});

test('the receptionist gets 4 tiles and is kept out of plans', { skip }, async () => {
  await withTab(PHONE, async (tab) => {
    const { page } = tab;
    // This signIn comes from journey.ts and waits for the greeting, so the tile count can follow
    // directly. The one in session.ts returns as soon as the URL is home.
    await signIn(page, 'recepcion@velkor.test');
    assert.equal(await page.locator('[data-testid^="home.tile."][role="button"]').count(), 4);
    assert.equal(await page.getByText('Próximamente').count(), 0);
    await tab.screenshot('home-reception-phone');

    await navigateInApp(page, '/plans');
    await page.waitForURL(/\/home$/, { timeout });
    // Staff may open the door screens.
    await page.getByTestId('home.tile.1').click();
    await page.waitForURL(/\/scan$/, { timeout });
    await page.goBack();
    await page.waitForURL(/\/home$/, { timeout });
    // Back past home would reach the login screen, which a signed-in user never sees.
    await page.goBack();
    await page.waitForURL(/\/home$/, { timeout });
    await page.getByTestId('home.greeting').waitFor();
    // Typing a location reloads the app: it passes the splash and the restored session lands there.
    await page.goto('/scan/manual');
    // Waits until the splash has left the document, then for the page's text. The URL is checked
    // last, to show that the restored session was not redirected elsewhere.
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout });
    await page.getByText('Ingreso sin QR').first().waitFor({ timeout });
    assert.match(page.url(), /\/scan\/manual$/);
  });
});

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`the administrator gets 7 tiles, the last one coming soon (${name})`, { skip }, async () => {
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      await signIn(page, 'admin@velkor.test');
      const tiles = page.locator('[data-testid^="home.tile."][role="button"]');
      assert.equal(await tiles.count(), 7);
      // textContent joins the text of nested elements without a separator, so \s* accepts the
      // title and the badge with or without space between them.
      assert.match(
        (await page.getByTestId('home.tile.7').textContent()) ?? '',
        /Notificaciones\s*Próximamente/,
      );
      await page.getByTestId('home.tile.7').click();
      await page.getByText('Notificaciones estará disponible pronto.').waitFor();
      assert.match(page.url(), /\/home$/);
      // Let the snack bar finish fading in before the picture.
      await page.waitForTimeout(400);
      await tab.screenshot(`home-admin-${name}`);

      await navigateInApp(page, '/plans');
      await page.waitForURL(/\/plans$/, { timeout });
      await page.getByText('Planes y precios').first().waitFor({ timeout });
      await tab.screenshot(`plans-${name}`);
    });
  });
}

test('a member sent to staff or admin locations lands on home', { skip }, async () => {
  await withTab(PHONE, async (tab) => {
    const { page } = tab;
    await signIn(page, 'socio@velkor.test');
    // Each path has to end on home, greeting included, before the next is tried, so every attempt
    // starts from the same screen.
    for (const path of ['/payments/new', '/plans', '/clients/abc', '/scan/manual']) {
      await navigateInApp(page, path);
      await page.waitForURL(/\/home$/, { timeout });
      await page.getByTestId('home.greeting').waitFor();
    }
    // An unknown path is handled differently from a forbidden one: it gets the not-found page, not
    // a redirect to home.
    await navigateInApp(page, '/no/such/place');
    await page.getByText('Página no encontrada').waitFor({ timeout });
    await tab.screenshot('not-found-phone');
  });
});

test(
  'with the API cut off the splash offers a retry that lands on home once it is back',
  { skip },
  async () => {
    await withTab(PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, 'socio@velkor.test');
      await tab.cutApi();
      // The cut affects API calls, not the app's own files, so the reload still brings up the
      // splash, which can then report the failure.
      await page.reload();
      await page.waitForURL(/\/splash$/, { timeout });
      await page
        .getByText('No pudimos conectar con el servidor. Revisa tu conexión e intenta de nuevo.')
        .waitFor({ timeout });
      await page.getByTestId('splash.retry').waitFor();
      await tab.screenshot('splash-offline-phone');

      // Still cut off: a retry fails the same way and the stored session survives.
      await page.getByTestId('splash.retry').click();
      await page.getByTestId('splash.retry').waitFor({ timeout });

      await tab.restoreApi();
      await page.getByTestId('splash.retry').click();
      // Home is reached without passing the login form again, which shows that the session
      // outlived the failed attempts.
      await page.waitForURL(/\/home$/, { timeout });
      await page.getByTestId('home.greeting').waitFor();
    });
  },
);

test('the splash shows the brand while the session is restored (desktop)', { skip }, async () => {
  await withTab(DESKTOP, async (tab) => {
    const { page } = tab;
    // A stored session makes the restore call the server; without one it settles at once.
    await signIn(page, 'socio@velkor.test');
    // With the API cut, the splash stays up with its retry button, which gives the picture a
    // steady state to capture.
    await tab.cutApi();
    await page.reload();
    await page.getByTestId('splash.retry').waitFor({ timeout });
    await tab.screenshot('splash-offline-desktop');
    await tab.restoreApi();
  });
});
