/*
 * Checks that a signed-out visit to the root ends on the login form at both viewport sizes, and
 * that the server tells app routes, absent files and unknown API routes apart. The first check
 * uses a browser tab, the second plain fetch against the same gym.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { gymForThisFile, timeout, withTab } from '../support/journey.ts';

/**
 * `gym` is a getter because the server exists only after the before hook has run; call it inside a
 * test body.
 */
const { skip, gym } = gymForThisFile();

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  test(`the app boots to its first screen without console errors (${name})`, { skip }, async () => {
    await withTab(gym(), viewport, async (tab) => {
      await tab.page.goto('/');
      // A signed-out visitor ends on the login screen, whatever the entry path.
      await tab.page.waitForURL(/\/login$/, { timeout });
      await tab.page.getByTestId('login.submit').waitFor({ timeout });
      await tab.page.getByText('Bienvenido').waitFor();
      await tab.screenshot(`boot-${name}`);
    });
  });
}

test(
  'unknown app paths serve the app, missing files answer 404, the API answers JSON',
  { skip },
  async () => {
    // A client-side route such as /clients/abc is unknown to the server as a file, yet must return
    // the app's HTML with 200 so that reloading it works.
    const app = await fetch(`${gym().baseUrl}/clients/abc`);
    assert.equal(app.status, 200);
    assert.match(app.headers.get('content-type') ?? '', /text\/html/);
    const missing = await fetch(`${gym().baseUrl}/no-such-file.js`);
    assert.equal(missing.status, 404);
    const api = await fetch(`${gym().baseUrl}/api/no-such-route`);
    assert.equal(api.status, 404);
    assert.equal((await api.json()).code, 'NOT_FOUND');
  },
);
