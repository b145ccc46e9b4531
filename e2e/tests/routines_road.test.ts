/*
 * Follows one new member along the whole road: an account made through the API, the profile steps,
 * a first routine with its exercises, an adjustment, saving, and the list. It is a single long
 * test because each step uses what the one before it left behind. A second browser page at desktop
 * size then signs in with the same account and must find the saved routine there.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, openPage, PHONE } from '../support/browser.ts';
import { gymForThisFile, signIn as signInWith, timeout } from '../support/journey.ts';

const { skip, gym } = gymForThisFile();

/**
 * Shared by `register` and `signIn`, so the account is opened with the password it was created
 * with.
 */
const password = 'Fuerte2026';

async function register(): Promise<string> {
  // The time in milliseconds keeps the address from clashing with accounts made by earlier runs.
  const email = `lina.${Date.now()}@correo.co`;
  const res = await fetch(`${gym().apiUrl}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      firstName: 'Lina',
      lastName: 'Ortiz',
      email,
      phone: '3001234567',
      password,
      acceptTerms: true,
    }),
  });
  // The server's reply is the failure message, so a refused registration explains itself.
  assert.equal(res.status, 201, await res.text());
  return email;
}

const signIn = (page: Page, email: string) => signInWith(page, email, password);

/** The visible copy of a key: pages below the top one stay in the document. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

async function pick(page: Page, group: string, count: number) {
  await page.getByTestId(`picker.group.${group}`).click();
  const rows = page.locator('[data-testid^="picker.row."]');
  await rows.first().waitFor({ timeout });
  // Takes the first `count` rows from the top. The group must offer at least that many, otherwise
  // the click waits for a missing row until it times out.
  for (let i = 0; i < count; i++) await rows.nth(i).click();
}

test(
  'a new member completes the profile, builds a routine with the preview and finds it again',
  { skip },
  async () => {
    const email = await register();
    // Opened without a wrapper that closes it, so the `finally` below has to.
    const tab = await openPage(gym(), { viewport: PHONE });
    const { page } = tab;
    try {
      await signIn(page, email);
      await page.getByText('Mis rutinas', { exact: true }).first().click();
      await shown(page, 'routines.completeProfile').waitFor({ timeout });
      await tab.screenshot('road-prompt-phone');
      await page.getByTestId('routines.profile').click();
      await page.waitForURL(/\/profile$/, { timeout });

      // 1: birth date and sex; "Siguiente" waits for both.
      const next = page.getByTestId('profile.next');
      // Read as an attribute because the step must be blocked before anything has been filled in.
      assert.equal(await next.getAttribute('aria-disabled'), 'true');
      await page.getByTestId('profile.birthDate').click();
      // The month in this id counts from zero, as in a JavaScript Date: 2001-0-15 is 15 January,
      // the date awaited below. The age there is left open because it changes with the day of the
      // run.
      await page.getByTestId('react-native-paper-dates-day-2001-0-15').click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByText(/^15 de enero de 2001 · \d+ años$/).waitFor();
      await page.getByTestId('profile.sex.F').click();
      await next.click();
      // 2: a decimal comma is a weight like any other.
      await page.getByTestId('profile.weight').fill('8');
      await page.getByText('Entre 30 y 300 kg').waitFor();
      await page.getByTestId('profile.weight').fill('62,5');
      await page.getByTestId('profile.height').fill('168');
      // 62.5 kg at 1.68 m gives 62.5 / 2.8224 = 22.14, shown with one decimal and a comma as 22,1.
      await page.getByText('Tu índice de masa corporal (IMC) es 22,1.').waitFor();
      await next.click();
      await page.getByTestId('profile.level.INTERMEDIATE').click();
      await next.click();
      await page.getByTestId('profile.goal.HYPERTROPHY').click();
      await next.click();
      // This step is passed without choosing an injury, which is why the summary line later ends
      // at the minutes.
      await page.getByTestId('profile.injury.NONE').waitFor();
      await next.click();
      await page.getByTestId('profile.days.4').click();
      await page.getByTestId('profile.minutes.60').click();
      await tab.screenshot('road-profile-last-step-phone');
      await page.getByTestId('profile.save').click();

      // Back on "Mis rutinas" with the profile's summary and the first-routine card.
      await page.waitForURL(/\/routines$/, { timeout });
      await shown(page, 'routines.empty').waitFor({ timeout });
      assert.equal(
        await shown(page, 'routines.profileLine').textContent(),
        'Intermedio · Ganar músculo · 4 días · 60 min',
      );
      // While there are no routines the card's own button is the way to create one; 'routines.new'
      // is expected only once the list has a routine.
      assert.equal(await page.getByTestId('routines.new').count(), 0);
      await tab.screenshot('road-first-routine-phone');
      await shown(page, 'routines.create').click();
      await page.waitForURL(/\/routines\/new$/, { timeout });

      await page.getByTestId('routine.name').fill('Torso y espalda');
      // Days 1 and 4 are the ones the saved routine later shows as 'Lun, Jue'.
      await page.getByTestId('routine.day.1').click();
      await page.getByTestId('routine.day.4').click();
      await page.getByTestId('routine.add').click();
      await page.waitForURL(/\/exercises\/pick$/, { timeout });
      // The choice must survive the change of group. Two chest exercises and one for the back
      // become items 1 to 3, so item 3 below is the back exercise.
      await pick(page, 'CHEST', 2);
      await pick(page, 'BACK', 1);
      await tab.screenshot('road-picker-phone');
      await page.getByTestId('picker.confirm').click();
      await page.waitForURL(/\/routines\/new$/, { timeout });

      // The two groups appear as sections; the preview fills in volume, rest and the budget.
      const editor = page.getByTestId('routine.list');
      await editor.getByTestId('section.CHEST').waitFor({ timeout });
      await editor.getByTestId('section.BACK').waitFor();
      await page.getByTestId('routine.summary.plan').waitFor({ timeout });
      // Sets, then a range of repetitions, as in '3 × 8–12'. The numbers are left open because the
      // preview decides them; just the form is checked.
      assert.match((await page.getByTestId('routine.item.1.volume').textContent()) ?? '', /^\d+ × \d+–\d+$/);
      assert.match((await page.getByTestId('routine.item.3.rest').textContent()) ?? '', /^Descanso \d+ s$/);
      // The 60 is the session length chosen in the profile; the estimate before it may vary.
      assert.match(
        (await page.getByTestId('budget.text').textContent()) ?? '',
        /^≈ \d+ min de 60 disponibles$/,
      );
      await tab.screenshot('road-editor-phone');

      // One more set for the first exercise: the next preview marks it adjusted.
      const before = Number((await page.getByTestId('routine.item.1.volume').textContent())!.split(' ')[0]);
      await editor.getByTestId('routine.item.1').locator('[role=button]').first().click();
      await page.getByTestId('adjust.sheet').waitFor();
      await page.waitForTimeout(300);
      await tab.screenshot('road-adjust-phone');
      // Escape closes the sheet and changes nothing; the second time it is applied.
      await page.keyboard.press('Escape');
      await page.getByTestId('adjust.sheet').waitFor({ state: 'detached' });
      // Checked while nothing has been applied, so a mark here would mean that Escape had kept the
      // adjustment.
      assert.equal(await page.getByText('Ajustado').count(), 0);
      await editor.getByTestId('routine.item.1').locator('[role=button]').first().click();
      await page.getByTestId('adjust.sheet').waitFor();
      // The sheet starts from the item's prescription; a tap while it slides in can miss.
      const setsValue = page.getByTestId('adjust.sets.value');
      // The anchors require the whole value, so a 3 is not found inside 13.
      await setsValue.filter({ hasText: new RegExp(`^${before}$`) }).waitFor({ timeout });
      await page.waitForTimeout(300);
      await page.getByTestId('adjust.sets.more').click();
      // The raised number must be on screen before applying, or the old one could be applied.
      await setsValue.filter({ hasText: new RegExp(`^${before + 1}$`) }).waitFor({ timeout });
      await page.getByTestId('adjust.apply').click();
      await page.getByText('Ajustado').waitFor({ timeout });
      // The mark shows at once; the volume follows when the next preview answers.
      await page
        .getByTestId('routine.item.1.volume')
        .filter({ hasText: new RegExp(`^${before + 1} `) })
        .waitFor({ timeout });
      await page.getByTestId('routine.save').click();

      // The detail takes the editor's place, with its muscle sections.
      await page.waitForURL(/\/routines\/(?!new)[^/]+$/, { timeout });
      await shown(page, 'routine.overview').waitFor({ timeout });
      await shown(page, 'section.CHEST').waitFor();
      await shown(page, 'section.BACK').waitFor();
      assert.equal(await shown(page, 'routine.daysText').textContent(), 'Lun, Jue');
      await tab.screenshot('road-detail-phone');
      // Covered pages stay in the document with their own back buttons, so the visible one is
      // chosen.
      await page.getByTestId('topbar.back').locator('visible=true').first().click();
      await page.waitForURL(/\/routines$/, { timeout });
      await page
        .getByText('Torso y espalda', { exact: true })
        .locator('visible=true')
        .first()
        .waitFor({ timeout });
      await shown(page, 'routines.new').waitFor();
      await tab.screenshot('road-my-routines-phone');
      assert.deepEqual(tab.consoleErrors, []);
    } finally {
      await tab.close();
    }

    // The same member on a desktop browser: the list, the detail and the editor.
    const wide = await openPage(gym(), { viewport: DESKTOP });
    try {
      // A new session that shares nothing with the phone page except the account, so the routine
      // it lists has to come from the server.
      await signIn(wide.page, email);
      await wide.page.getByText('Mis rutinas', { exact: true }).first().click();
      await wide.page.getByText('Torso y espalda', { exact: true }).click();
      await shown(wide.page, 'routine.overview').waitFor({ timeout });
      await wide.screenshot('road-detail-desktop');
      await shown(wide.page, 'routine.edit').click();
      // The plan summary must also fill in for a stored routine that is merely opened, without any
      // change to set it off.
      await wide.page.getByTestId('routine.summary.plan').waitFor({ timeout });
      await wide.screenshot('road-editor-desktop');
      assert.deepEqual(wide.consoleErrors, []);
    } finally {
      await wide.close();
    }
  },
);
