// Benchmark, not a test: scrolls the longest catalog lists in Chromium at 4× CPU slowdown
// and prints the longest main-thread task seen while scrolling, against a 50 ms budget.
// Run: cd e2e && node --import tsx bench/catalog_scroll.ts
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, PHONE } from '../support/browser.ts';
import { DEMO_PASSWORD, startGym } from '../support/gym.ts';
import { navigateInApp } from '../support/session.ts';

const budgetMs = 50;

/**
 * Runs inside the page and returns milliseconds, or -1 when nothing under the test id scrolls.
 * Browsers report long tasks only from 50 ms up, so 0 means that no task reached that length, not
 * that no work was done.
 */
async function longestTaskWhileScrolling(page: Page, listTestId: string): Promise<number> {
  return page.evaluate(async (testId) => {
    const root = document.querySelector(`[data-testid="${testId}"]`);
    // The scrolling element is the list itself or its first scrollable descendant.
    const candidates = [root, ...(root ? Array.from(root.querySelectorAll('*')) : [])] as HTMLElement[];
    // Candidates come in document order, so the outermost match wins. The 10 px margin passes over
    // elements that overflow by a rounding difference.
    const scroller = candidates.find((el) => el && el.scrollHeight > el.clientHeight + 10) ?? null;
    if (!scroller) return -1;
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    for (let pass = 0; pass < 3; pass++) {
      // scrollHeight is read again at each step, so a list that grows while rendering is still
      // followed to its end. At 2400 px a pass takes 21 steps, one frame each.
      for (let y = 0; y <= scroller.scrollHeight; y += 120) {
        scroller.scrollTop = y;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
      }
      scroller.scrollTop = 0;
    }
    // Entries arrive after their task has ended, so this leaves time for the last ones before
    // disconnecting.
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return longest;
  }, listTestId);
}

const gym = await startGym();
try {
  const tab = await openPage(gym, { viewport: PHONE });
  const { page } = tab;
  await page.goto('/');
  await page.waitForURL(/\/login$/);
  await page.getByTestId('login.email').fill('admin@velkor.test');
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await page.waitForURL(/\/home$/);
  const cdp = await page.context().newCDPSession(page);
  // Set after login, so only the catalog pages run slowed down; it stays on for both lists.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // The whole catalog: a search every exercise matches ("e").
  await navigateInApp(page, '/exercises');
  await page.getByTestId('catalog.search').fill('e');
  await page.getByTestId('catalog.results').waitFor({ timeout: 30_000 });
  // Lets the first render settle, so its long tasks are not counted as scrolling.
  await page.waitForTimeout(1500);
  const catalog = await longestTaskWhileScrolling(page, 'catalog.results');

  await navigateInApp(page, '/exercises/group/CARDIO');
  await page.getByTestId('exercises.list').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const group = await longestTaskWhileScrolling(page, 'exercises.list');

  for (const [name, ms] of [
    ['catalog search, all exercises', catalog],
    ['group list', group],
  ] as const) {
    // A longest task of 120 ms prints 2.40 of the budget.
    const ratio = ms < 0 ? 'no scroll needed' : `${(ms / budgetMs).toFixed(2)} of the budget`;
    console.log(`${name}: longest task ${ms.toFixed(0)} ms (${ratio})`);
  }
  await tab.close();
} finally {
  await closeBrowser();
  await gym.stop();
}
