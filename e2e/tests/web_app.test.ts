/*
 * Drives the web build in a browser tab and judges it by URL, element attributes and visible text.
 * One helper call at the top supplies the skip option for the tests and the function that opens a
 * tab at a chosen window size and hands it to the test body. Signing in goes through one wrapper
 * with a fixed member account. Waits come before the assertions, because navigation and rendering
 * finish later than the call that starts them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { DEMO_PASSWORD } from '../support/gym.ts';
import { gymForThisFile, signIn as signInAs, timeout } from '../support/journey.ts';

// What the web build does that a phone does not need: reloads, the browser's back
// button, keyboard use, hover tooltips and a refresh button instead of pulling.

const { skip, withTab } = gymForThisFile();
const signIn = (page: Page) => signInAs(page, 'socio@velkor.test');

/**
 * Falls back to an empty string when the focused element has no test id, so an unexpected Tab stop
 * still takes a place in the recorded list instead of vanishing from it.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');

test('a reload returns to its location after the splash, when the guard allows it', { skip }, async () => {
  await withTab(DESKTOP, async ({ page }) => {
    await signIn(page);
    // A full page load, not an in-app navigation, so the session has to be picked up again before
    // the guard can let the member through.
    await page.goto('/membership');
    await page.getByTestId('splash.page').waitFor({ state: 'detached', timeout });
    await page.getByTestId('membership.scroll').waitFor({ timeout });
    assert.match(page.url(), /\/membership$/);
    // A member typing a staff address still lands home.
    await page.goto('/plans');
    await page.waitForURL(/\/home$/, { timeout });
  });
});

test('the browser back button never leaves the app for a blank page', { skip }, async () => {
  await withTab(PHONE, async ({ page }) => {
    await page.goto('/');
    await page.waitForURL(/\/login$/, { timeout });
    await page.getByTestId('login.register').click();
    await page.waitForURL(/\/register$/, { timeout });
    await page.goBack();
    await page.getByTestId('login.submit').waitFor({ timeout });
    assert.match(page.url(), /\/login$/);

    await page.getByTestId('login.email').fill('socio@velkor.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await page.waitForURL(/\/home$/, { timeout });
    // The entry behind home belongs to the signed-out screens, so going back must still end on the
    // greeting at /home.
    await page.goBack();
    await page.getByTestId('home.greeting').waitFor({ timeout });
    assert.match(page.url(), /\/home$/);
  });
});

test('keyboard: Tab skips decorations, Space ticks the terms, Escape answers no', { skip }, async () => {
  await withTab(DESKTOP, async (tab) => {
    const { page } = tab;
    await page.goto('/register');
    await page.getByTestId('register.firstName').waitFor({ timeout });
    await page.getByTestId('register.firstName').focus();
    const stops: string[] = [];
    // Focus starts on the first name, which is therefore not recorded. Ten presses give ten stops,
    // compared in order: one focusable decoration would add a stop and push register.login off the
    // end.
    for (let i = 0; i < 10; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    assert.deepEqual(stops, [
      'register.lastName',
      'register.email',
      'register.phone',
      'register.password',
      'register.password.toggle',
      'register.confirm',
      'register.confirm.toggle',
      'register.terms',
      'register.submit',
      'register.login',
    ]);
    const terms = page.getByTestId('register.terms');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');
    await terms.focus();
    await page.keyboard.press('Space');
    assert.equal(await terms.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await terms.getAttribute('aria-checked'), 'false');

    await page.getByTestId('register.password.toggle').hover();
    await page.getByTestId('tooltip-container').getByText('Mostrar contraseña').waitFor({ timeout });
    await tab.screenshot('eye-tooltip-desktop');

    await signIn(page);
    await page.getByTestId('home.logout').click();
    await page.getByText('¿Cerrar sesión?').waitFor();
    await page.keyboard.press('Escape');
    // Waiting for the question to go matters, because the URL is /home while it is open too and
    // could not alone show that Escape closed it.
    await page.getByText('¿Cerrar sesión?').waitFor({ state: 'hidden' });
    assert.match(page.url(), /\/home$/);
  });
});

test('home refreshes by its "Actualizar" button, where nothing can be pulled', { skip }, async () => {
  await withTab(PHONE, async (tab) => {
    const { page } = tab;
    await signIn(page);
    let reloads = 0;
    // Attached after signing in, so that requests made before this point are not counted.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/me')) reloads += 1;
    });
    // The response wait is set up before the click takes effect, so a quick answer cannot be
    // missed.
    await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/api/users/me'), { timeout }),
      page.getByLabel('Actualizar').click(),
    ]);
    assert.equal(reloads, 1);
    await tab.screenshot('home-refresh-phone');
  });
});

test('a sign-out whose request hangs lands on login at once', { skip }, async () => {
  await withTab(PHONE, async ({ page }) => {
    await signIn(page);
    // The server never answers the sign-out.
    await page.route('**/api/auth/logout', () => undefined);
    await page.getByTestId('home.logout').click();
    await page.getByTestId('home.logout.confirm').click();
    // Three seconds instead of the shared timeout: the logout request stays pending, so arriving
    // at login cannot depend on its answer.
    await page.waitForURL(/\/login$/, { timeout: 3_000 });
    await page.unroute('**/api/auth/logout');
  });
});
