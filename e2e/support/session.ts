// Steps several journeys share: signing in through the login form, and a tab
// that must end without console errors.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { openPage, type OpenPage } from './browser.ts';
import { DEMO_PASSWORD, type Gym } from './gym.ts';

export const timeout = 30_000;

/** Signs in through the login form and waits for home. */
export async function signIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/, { timeout });
}

/** Runs `body` in a fresh tab, then checks that nothing was logged as an error. */
export async function withTab(
  gym: Gym,
  viewport: { width: number; height: number },
  body: (tab: OpenPage) => Promise<void>,
): Promise<void> {
  const tab = await openPage(gym, { viewport });
  try {
    await body(tab);
    assert.deepEqual(tab.consoleErrors, []);
  } finally {
    await tab.close();
  }
}

/** The visible copy of a key: pages below the top one stay in the document. */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();
