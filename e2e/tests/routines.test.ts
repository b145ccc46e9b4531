/*
 * Walks seeded members through their routines: an outdated routine is recalculated, an edited one
 * is abandoned in several ways and finally saved, and an account without access is sent to its
 * membership. The gym is shared, and both the recalculation and the rename are stored in it. The
 * first two tests use the same member but different routines, 'Torso' and 'Pierna y core', so
 * neither spoils the other's starting point.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { DEMO_PASSWORD } from '../support/gym.ts';
import { gymForThisFile, signIn, timeout } from '../support/journey.ts';

/**
 * This `withTab` is given a viewport and a body; the gym is not passed in.
 */
const { skip, gym, withTab } = gymForThisFile();

/** Gives a seeded account a complete profile through the API, as the wizard would. */
async function completeProfileOf(email: string) {
  const login = await fetch(`${gym().apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: DEMO_PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  // The PATCH goes out with the member's own token, so the profile is saved for whoever logged in
  // above.
  const saved = await fetch(`${gym().apiUrl}/users/me/profile`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({
      birthDate: '1995-04-02',
      sex: 'M',
      weightKg: 78,
      heightCm: 180,
      level: 'BEGINNER',
      goal: 'GENERAL_FITNESS',
      injuries: [],
      daysPerWeek: 3,
      minutesPerSession: 45,
    }),
  });
  // The response body is the assertion message, so a rejected profile shows the server's answer in
  // the test output.
  assert.equal(saved.status, 200, await saved.text());
}

const openMyRoutines = async (page: Page) => {
  await page.getByText('Mis rutinas', { exact: true }).first().click();
  await page.waitForURL(/\/routines$/, { timeout });
};

test("the seeded member's outdated routine shows its notice and recalculates", { skip }, async () => {
  // The desktop only looks: the phone then recalculates the same routine.
  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      await signIn(page, 'socio@velkor.test');
      await openMyRoutines(page);
      await page.getByTestId('routines.profileSummary').waitFor({ timeout });
      // Anchored at both ends, so an extra or missing part fails. The last part, 'Cuidado:
      // Rodilla', comes from the injury in this member's profile.
      assert.match(
        (await page.getByTestId('routines.profileLine').textContent()) ?? '',
        /^Intermedio · Ganar músculo · 4 días · 60 min · Cuidado: Rodilla$/,
      );
      await tab.screenshot(`routines-member-${name}`);

      await page.getByText('Torso', { exact: true }).click();
      await page.getByTestId('routine.outdated').waitFor({ timeout });
      // `textContent` ignores CSS, so the capitals must be in the text itself and not come from
      // styling.
      assert.equal(await page.getByTestId('routine.warmup').textContent(), 'CALENTAMIENTO: 8 MIN');
      assert.equal(await page.getByTestId('section.CHEST').textContent(), 'PECHO');
      await tab.screenshot(`routine-outdated-${name}`);
      // Leaves only this callback, and the loop goes on to the phone. Recalculating removes the
      // notice, so the desktop has to run first and must not press the button.
      if (name === 'desktop') return;
      await page.getByTestId('routine.recalculate').click();
      await page.getByTestId('routine.outdated').waitFor({ state: 'detached', timeout });
      await page.getByTestId('routine.start').waitFor();
    });
  }
});

test(
  'leaving the editor with unsaved changes asks first; saving comes back to the detail',
  { skip },
  async () => {
    await withTab(PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, 'socio@velkor.test');
      await openMyRoutines(page);
      await page.getByText('Pierna y core', { exact: true }).click();
      await page.getByTestId('routine.edit').click();
      await page.waitForURL(/\/edit$/, { timeout });
      // A locator is looked up again at each use, so this one keeps working after the editor is
      // closed and reopened.
      const nameField = page.getByTestId('routine.name');
      await nameField.waitFor({ timeout });
      assert.equal(await nameField.inputValue(), 'Pierna y core');

      // Unchanged, the editor closes at once.
      await page.getByTestId('topbar.back').last().click();
      // Allows one segment after /routines/, so the detail matches but the editor does not: in
      // /routines/7/edit another slash follows the 7.
      await page.waitForURL(/\/routines\/[^/]+$/, { timeout });
      await page.getByTestId('routine.edit').click();
      await nameField.waitFor({ timeout });

      // "Bajar" on the only exercise of the first section moves the next section up, by keyboard.
      const sections = () =>
        page
          .getByTestId('routine.list')
          .locator('[data-testid^="section."]')
          .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
      // `sections` reads the page anew on each call; these two ids are the order before the move.
      const [first, second] = await sections();
      await page.getByTestId('routine.item.1.menu').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('routine.item.1.down').waitFor();
      await page.getByTestId('routine.item.1.down').press('Enter');
      // The move is drawn some time after the key press, so the page is polled until the former
      // second section comes first. The function runs in the browser and cannot see `second`,
      // hence the argument.
      await page.waitForFunction(
        (expected) =>
          document
            .querySelector('[data-testid="routine.list"] [data-testid^="section."]')
            ?.getAttribute('data-testid') === expected,
        second,
      );
      // With A and B on top before, B and A are expected now; the sections below them are not
      // compared.
      assert.deepEqual((await sections()).slice(0, 2), [second, first]);

      // From here two kinds of change are unsaved, the order and the name, and the checks after
      // staying look at both.
      await nameField.fill('Pierna y core B');
      await page.getByTestId('topbar.back').last().click();
      await page.getByText('¿Salir sin guardar?').waitFor();
      // Lets the dialog come to rest before the picture.
      await page.waitForTimeout(400);
      await tab.screenshot('routine-leave-dialog-phone');
      await page.getByTestId('routine.leave.cancel').click();
      assert.match(page.url(), /\/edit$/);
      assert.equal(await nameField.inputValue(), 'Pierna y core B');
      // Escape answers no as well.
      await page.getByTestId('topbar.back').last().click();
      await page.getByText('¿Salir sin guardar?').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('¿Salir sin guardar?').waitFor({ state: 'hidden' });
      assert.match(page.url(), /\/edit$/);

      // The browser's own back asks too; staying keeps the editor, its values and its history.
      await page.goBack({ waitUntil: 'commit' });
      await page.getByText('¿Salir sin guardar?').waitFor({ timeout });
      await page.getByText('Cancelar', { exact: true }).click();
      await page.getByText('¿Salir sin guardar?').waitFor({ state: 'hidden' });
      // The back step has to be undone in the address as well, not just in what is drawn.
      assert.match(page.url(), /\/edit$/);
      assert.equal(await nameField.inputValue(), 'Pierna y core B');
      assert.deepEqual((await sections()).slice(0, 2), [second, first]);
      // Going back a second time must ask again, which shows that staying did not use up the
      // history entry.
      await page.goBack({ waitUntil: 'commit' });
      await page.getByText('¿Salir sin guardar?').waitFor({ timeout });
      await page.getByTestId('routine.leave.confirm').click();
      await page.waitForURL(/\/routines\/[^/]+$/, { timeout });
      await page.getByTestId('routine.edit').click();
      await nameField.waitFor({ timeout });
      // The stored name is back, so leaving really dropped the edit. The next line makes the
      // editor dirty again for the tab-closing check.
      assert.equal(await nameField.inputValue(), 'Pierna y core');
      await nameField.fill('Pierna y core B');

      // Closing the tab while changes are unsaved makes the browser ask.
      const asked = new Promise<string>((done) =>
        page.once('dialog', (dialog) => {
          // Once a listener is attached, Playwright no longer dismisses dialogs itself, so it must
          // be answered here. Dismissing means staying on the page.
          done(dialog.type());
          void dialog.dismiss();
        }),
      );
      // With `runBeforeUnload` this call does not wait for the page to close, so the outcome is
      // read from the dialog and from `isClosed()`.
      await page.close({ runBeforeUnload: true });
      assert.equal(await asked, 'beforeunload');
      assert.equal(page.isClosed(), false);

      await page.getByTestId('routine.save').click();
      await page.waitForURL(/\/routines\/[^/]+$/, { timeout });
      // The detail reloads on the editor's true: its title is the new name.
      await page
        .getByText('Pierna y core B', { exact: true })
        .locator('visible=true')
        .first()
        .waitFor({ timeout });
      await tab.screenshot('routine-saved-phone');
    });
  },
);

test('a member whose access ended sees "Ver mi membresía" instead of the routines', { skip }, async () => {
  await withTab(PHONE, async (tab) => {
    const { page } = tab;
    // Done before signing in, so that an incomplete profile cannot be what keeps the routines from
    // showing.
    await completeProfileOf('vencido@velkor.test');
    await signIn(page, 'vencido@velkor.test');
    await openMyRoutines(page);
    await page.getByTestId('routines.membership').waitFor({ timeout });
    assert.equal(
      await page
        .getByTestId('routines.error')
        .getByText('Tu membresía no está activa', { exact: false })
        .count(),
      1,
    );
    // Trying again would not restore the access, so the button to the membership is expected and
    // the retry is not. The wait above makes this immediate count meaningful.
    assert.equal(await page.getByTestId('routines.retry').count(), 0);
    await tab.screenshot('routines-expired-phone');
    await page.getByTestId('routines.membership').click();
    await page.waitForURL(/\/membership$/, { timeout });
  });
});
