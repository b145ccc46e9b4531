// The steps every journey starts with: signing in, and moving inside the running app.
import type { Page } from 'playwright-core';

export { signIn, withTab } from './journey.ts';

/** Moves inside the running app, as a link would: no reload, so no pass through the splash. */
export async function navigateInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, path);
}
