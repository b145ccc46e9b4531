import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  chromiumSkipReason,
  closeBrowser,
  openPage,
  PHONE,
  type OpenPage,
} from '../support/browser.ts';
import { launchWithCamera, y4mOf } from '../support/fake_camera.ts';
import { DEMO_PASSWORD, startGym, type Gym } from '../support/gym.ts';

const skip = chromiumSkipReason();
let gym: Gym;

before(async () => {
  if (!skip) gym = await startGym();
});
after(async () => {
  await closeBrowser();
  await gym?.stop();
});

const timeout = 30_000;

async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.waitForURL(/\/login$/, { timeout });
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/, { timeout });
  await page.getByTestId('home.greeting').waitFor({ timeout });
}

/** Moves inside the running app, as a link would. */
async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}

/** The member's pass as it is on screen, turned into a camera video. */
async function passVideo(email: string, name: string): Promise<Buffer> {
  const tab = await openPage(gym, { viewport: PHONE });
  try {
    await signIn(tab.page, email);
    await navigateInApp(tab.page, '/qr');
    await tab.page.getByTestId('qr.code').waitFor({ timeout });
    await tab.page.getByText(/^Se actualiza en \d+ s$/).waitFor({ timeout });
    await tab.screenshot(`door-qr-${name}`);
    const video = await y4mOf(tab.page.getByTestId('qr.panel'));
    assert.deepEqual(tab.consoleErrors, []);
    return video;
  } finally {
    await tab.close();
  }
}

async function atTheDoor(
  video: Buffer,
  viewport: { width: number; height: number },
  body: (tab: OpenPage) => Promise<void>,
) {
  const camera = await launchWithCamera(video);
  try {
    const tab = await openPage(gym, { viewport, browser: camera.browser, permissions: ['camera'] });
    await signIn(tab.page, 'recepcion@velkor.test');
    await navigateInApp(tab.page, '/scan');
    await body(tab);
    assert.deepEqual(tab.consoleErrors, []);
  } finally {
    await camera.close();
  }
}

test(
  'the door road: a member with a plan is let in once, then told she already came in',
  { skip },
  async () => {
    const video = await passVideo('socio@velkor.test', 'socio');
    await atTheDoor(video, PHONE, async (tab) => {
      const { page } = tab;
      await page.getByText('Ingreso permitido').waitFor({ timeout });
      await page.getByTestId('checkin.result.name').getByText('Camila Ortiz').waitFor();
      await page.getByText('Mensualidad').waitFor();
      await tab.screenshot('door-allowed-phone');
      await page.getByTestId('checkin.result.done').click();
      await page.getByText('Ya ingresó hoy').waitFor({ timeout });
      await tab.screenshot('door-already-phone');
    });
  },
);
