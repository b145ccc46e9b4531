import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { chromiumSkipReason, closeBrowser, openPage, type OpenPage } from './browser.ts';
import { DEMO_PASSWORD, startGym, type Gym } from './gym.ts';

type Viewport = { width: number; height: number };

/** How long a journey waits for one screen. */
export const timeout = 30_000;

/**
 * One gym for the tests of a file: started before them, stopped (with the browser)
 * after them. `skip` says why when Chromium is missing; `withTab` opens its tabs on that gym.
 */
export function gymForThisFile(): {
  skip: string | undefined;
  gym: () => Gym;
  withTab: <T>(viewport: Viewport, body: (tab: OpenPage) => Promise<T>) => Promise<T>;
} {
  const skip = chromiumSkipReason();
  let gym: Gym | undefined;
  before(async () => {
    if (!skip) gym = await startGym();
  });
  after(async () => {
    await closeBrowser();
    await gym?.stop();
  });
  const started = () => {
    if (!gym) throw new Error('El gimnasio de pruebas no arrancó');
    return gym;
  };
  return { skip, gym: started, withTab: (viewport, body) => withTab(started(), viewport, body) };
}

/** Runs `body` in a fresh tab, which must log no console errors; the tab is closed in any case. */
export async function withTab<T>(
  gym: Gym,
  viewport: Viewport,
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
