// The steps every journey starts with: signing in, and moving inside the running app.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPage, type OpenPage } from './browser.ts';
import { DEMO_PASSWORD, type Gym } from './gym.ts';

const timeout = 30_000;

/** Signs in from the start page and waits for home. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.getByTestId('home.greeting').waitFor({ timeout });
}

/** Moves inside the running app, as a link would: no reload, so no pass through the splash. */
export async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** Runs `body` in a fresh tab of the gym, which must log no console errors; the tab is closed in any case. */
export async function withTab<T>(
  gym: Gym,
  viewport: { width: number; height: number },
  body: (tab: OpenPage) => Promise<T>,
): Promise<T> {
  const tab = await openPage(gym, { viewport });
  try {
    const result = await body(tab);
    assert.deepEqual(tab.consoleErrors, []);
    return result;
  } finally {
    await tab.close();
  }
}
