import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { chromiumSkipReason, closeBrowser, openPage, type OpenPage } from './browser.ts';
import { DEMO_PASSWORD, startGym, type Gym } from './gym.ts';

/** How long a journey waits for one screen. */
export const timeout = 30_000;

/**
 * One gym for the tests of a file: started before them, stopped (with the browser)
 * after them. `skip` says why when Chromium is missing.
 */
export function gymForThisFile(): { skip: string | undefined; gym: () => Gym } {
  const skip = chromiumSkipReason();
  let gym: Gym | undefined;
  before(async () => {
    if (!skip) gym = await startGym();
  });
  after(async () => {
    await closeBrowser();
    await gym?.stop();
  });
  return {
    skip,
    gym: () => {
      if (!gym) throw new Error('El gimnasio de pruebas no arrancó');
      return gym;
    },
  };
}

/** Runs `body` in a fresh tab and fails on any console error it left. */
export async function withTab(
  gym: Gym,
  viewport: { width: number; height: number },
  body: (tab: OpenPage) => Promise<void>,
) {
  const tab = await openPage(gym, { viewport });
  try {
    await body(tab);
    assert.deepEqual(tab.consoleErrors, []);
  } finally {
    await tab.close();
  }
}

export async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.getByTestId('home.greeting').waitFor({ timeout });
}
