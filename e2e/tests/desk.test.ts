/*
 * Follows money and account changes through several signed-in roles, each in a fresh tab on the
 * same server. Because the database is shared, the runs for phone and desktop act on different
 * members, and the desk's figures are compared as differences, not as fixed totals. The
 * administrator's test gives each account its client role back, while the plan test depends on the
 * order of its tabs, since a later one looks for the plan an earlier one made. deskFigures, pesos
 * and settle serve to read amounts and to time the pictures.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP, PHONE } from '../support/browser.ts';
import { gymForThisFile, signIn, timeout } from '../support/journey.ts';
import { navigateInApp } from '../support/session.ts';

// The desk road: reception finds a member, takes a payment and sees it at the cash desk; the
// member sees it; an administrator blocks, reactivates, changes a role and withdraws a plan.

const { skip, withTab } = gymForThisFile();

/** "$ 1.234.567" → 1234567. */
const pesos = (text: string | null) => Number((text ?? '').replace(/[^\d-]/g, ''));

/**
 * Read once before the payment and once after it. Amounts come back as numbers, "$ 120.000" as
 * 120000, so they can be added; the count stays as the text on screen. The wait for the total
 * makes sure that the desk has loaded.
 */
async function deskFigures(page: Page) {
  await page.getByTestId('desk.total').waitFor({ timeout });
  return {
    total: pesos(await page.getByTestId('desk.total').textContent()),
    transfer: pesos(await page.getByTestId('desk.method.TRANSFER').textContent()),
    count: await page.getByTestId('desk.count').textContent(),
  };
}

/** Waits for a dialog or sheet to finish appearing, for the picture. */
const settle = (page: Page) => page.waitForTimeout(400);

for (const [name, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as const) {
  // Each viewport pays for its own member, so the payment made in the first run cannot change what
  // the second one finds on the member's pages.
  const member = name === 'phone' ? 'sinplan@velkor.test' : 'diario@velkor.test';
  // Typed in lower case and without accents, while the row must show the accented full name, so
  // the search has to ignore both differences.
  const typed = name === 'phone' ? 'isabella cardenas' : 'mariana lopez';
  const fullName = name === 'phone' ? 'Isabella Cárdenas' : 'Mariana López';
  // TR-phone or TR-desktop: it lets the desk's list be searched for the payment of this very run.
  const reference = `TR-${name}`;

  test(`reception takes a payment that the desk and the member then see (${name})`, { skip }, async () => {
    let before: Awaited<ReturnType<typeof deskFigures>>;
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      await signIn(page, 'recepcion@velkor.test');
      await navigateInApp(page, '/payments');
      // The desk may already hold payments, among them the one from the other viewport's run, so
      // these figures are the baseline for the comparison after paying.
      before = await deskFigures(page);

      await navigateInApp(page, '/clients');
      await page.getByTestId('clients.search').waitFor({ timeout });
      // no "Personal" chip for reception
      assert.equal(await page.getByTestId('clients.filter.staff').count(), 0);
      await page.getByTestId('clients.count').waitFor({ timeout });
      await tab.screenshot(`desk-clients-all-${name}`);
      await page.getByTestId('clients.search').fill(typed);
      // The unfiltered list has a row 0 as well, so the row may be read only once the count says
      // that one person is left. `exact` matters because "21 personas" also contains "1 persona".
      await page.getByTestId('clients.count').getByText('1 persona', { exact: true }).waitFor({ timeout });
      const row = page.getByTestId('clients.row.0');
      assert.match((await row.textContent()) ?? '', new RegExp(fullName));
      await tab.screenshot(`desk-clients-${name}`);

      await row.click();
      await page.waitForURL(/\/clients\/[^/]+$/, { timeout });
      await page.getByTestId('client.pay').waitFor({ timeout });
      // Reception sees the member's page without the administration section.
      assert.equal(await page.getByText('Administración').count(), 0);
      await tab.screenshot(`desk-client-detail-${name}`);

      await page.getByTestId('client.pay').click();
      await page.waitForURL(/\/payments\/new$/, { timeout });
      // The member opened on the previous screen has to arrive in the form without being picked
      // again.
      await page.getByTestId('payment.client').getByText(fullName).waitFor({ timeout });
      // leaving the picker (Escape) keeps the client passed along
      await page.getByTestId('payment.client').click();
      await page.getByTestId('clientSearch.row.0').waitFor({ timeout });
      await tab.screenshot(`desk-client-picker-${name}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('clientPicker').waitFor({ state: 'hidden' });
      await page.getByTestId('payment.client').getByText(fullName).waitFor();
      // `exact` picks the plan's own name and not a longer text that contains it.
      await page.getByText('Mensualidad', { exact: true }).click();
      await page.getByTestId('payment.method.TRANSFER').click();
      await page.getByTestId('payment.reference').fill(reference);
      // The button repeats the price of the chosen plan. The dot separates thousands, so this is
      // the 120000 that the desk's figures must grow by.
      assert.equal(await page.getByTestId('payment.submit').textContent(), 'Registrar pago · $ 120.000');
      await tab.screenshot(`desk-new-payment-${name}`);

      // Submitting opens a confirmation that repeats the amount and the method; the success screen
      // is awaited after that is accepted.
      await page.getByTestId('payment.submit').click();
      await page.getByText('Confirmar pago').waitFor();
      await page.getByText(`$ 120.000 en transferencia`).waitFor();
      await settle(page);
      await tab.screenshot(`desk-payment-confirm-${name}`);
      await page.getByTestId('payment.confirm.confirm').click();

      await page.getByText('Pago registrado').waitFor({ timeout });
      await page.getByText(`Mensualidad · ${fullName}`).waitFor();
      await settle(page);
      await tab.screenshot(`desk-payment-done-${name}`);
      await page.getByTestId('payment.success.done').click();

      // back on the detail, reloaded: the payment is listed
      await page.waitForURL(/\/clients\/[^/]+$/, { timeout });
      // The new payment is expected in the first row.
      await page.getByTestId('client.payment.0').getByText('Mensualidad').waitFor({ timeout });

      await navigateInApp(page, '/payments');
      const after = await deskFigures(page);
      // The same amount must show up in the overall total and under transfers, the method chosen
      // above.
      assert.equal(after.total, before.total + 120000);
      assert.equal(after.transfer, before.transfer + 120000);
      // Plan, method, reference and receiver must stand together in one entry, which ties the
      // payment to this run and to the signed-in receptionist.
      await page
        .getByText(new RegExp(`Mensualidad · Transferencia · #${reference} · recibió Andrés Muñoz`))
        .waitFor();
      await tab.screenshot(`desk-cash-desk-${name}`);

      if (name === 'desktop') {
        // the file for the accounts: a download whose total is the desk's
        const [download] = await Promise.all([
          page.waitForEvent('download', { timeout }),
          page.getByTestId('desk.export').click(),
        ]);
        // The date in the name changes with the day, so its shape is checked: four, two and two
        // digits.
        assert.match(download.suggestedFilename(), /^pagos_\d{4}-\d{2}-\d{2}\.csv$/);
        const bytes = readFileSync((await download.path())!);
        // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
        // the encoding and show accents correctly.
        assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
        // The three bytes of the mark decode to a single character, so slice(1) removes it. trim
        // drops a final line break, which would otherwise leave an empty row to add up.
        const lines = bytes.toString('utf8').slice(1).trim().split('\r\n');
        const header = lines[0]!.split(';');
        // The column is found by its heading, so it may move. If the heading were missing, the
        // index would be -1, the sum NaN and the comparison below would fail. Splitting on every
        // semicolon relies on no earlier field containing one.
        const value = header.indexOf('Valor');
        const sum = lines.slice(1).reduce((s, line) => s + Number(line.split(';')[value]), 0);
        // Holds as long as the file and the desk cover the same payments, so nothing may be
        // registered between reading the figures and exporting.
        assert.equal(sum, after.total);
        assert.ok(
          lines.some((line) => line.includes(fullName)),
          'accents survive',
        );
      }
    });

    // A new tab is needed to change accounts: signIn opens the start page and waits to be sent to
    // the login form, which happens when nobody is signed in.
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      await signIn(page, member);
      await navigateInApp(page, '/membership');
      const access = page.getByTestId('membership.access');
      // The end date depends on the day of the run, so the text is matched up to where it begins.
      await access.getByText(/^Activa hasta el /).waitFor({ timeout });
      await page.getByTestId('membership.payment.0').getByText('Mensualidad').waitFor({ timeout });
      await page.getByTestId('membership.payment.0').getByText('$ 120.000').waitFor();
      await tab.screenshot(`desk-membership-${name}`);
    });
  });
}

test('an administrator blocks, reactivates and promotes a member (desktop and phone)', { skip }, async () => {
  for (const [name, viewport] of [
    ['desktop', DESKTOP],
    ['phone', PHONE],
  ] as const) {
    await withTab(viewport, async (tab) => {
      const { page } = tab;
      await signIn(page, 'admin@velkor.test');
      await navigateInApp(page, '/clients');
      await page.getByTestId('clients.filter.staff').waitFor({ timeout });
      // Part of an email is enough to find one person. Each pass takes a different member, so the
      // second does not start from what the first left behind.
      await page.getByTestId('clients.search').fill(name === 'phone' ? 'agotado@' : 'paquete@');
      const row = page.getByTestId('clients.row.0');
      await row.waitFor({ timeout });
      await page.getByTestId('clients.count').getByText('1 persona').waitFor({ timeout });
      await row.click();
      await page.getByTestId('client.block').waitFor({ timeout });
      // Read from the page and not written here, because the dialogs below must address the person
      // by this same name.
      const fullName = (await page.getByTestId('client.name').textContent()) ?? '';

      await page.getByTestId('client.block').click();
      await page.getByText('¿Bloquear la cuenta?').waitFor();
      await page
        .getByText(
          `${fullName} no podrá iniciar sesión ni ingresar al gimnasio. Se cerrarán sus sesiones abiertas.`,
        )
        .waitFor();
      await settle(page);
      await tab.screenshot(`desk-block-dialog-${name}`);
      // Escape answers no
      await page.keyboard.press('Escape');
      await page.getByText('¿Bloquear la cuenta?').waitFor({ state: 'hidden' });
      // The label is unchanged, so dismissing the dialog did not block the account.
      assert.equal(await page.getByTestId('client.role.label').textContent(), 'Cliente');
      await page.getByTestId('client.block').click();
      await page.getByTestId('client.block.confirm').click();
      await page.getByTestId('client.role.label').getByText('Cliente · Bloqueado').waitFor({ timeout });
      // A blocked member keeps the payment button, but disabled; for staff, further down, it is
      // absent altogether.
      assert.equal(await page.getByTestId('client.pay').isDisabled(), true);
      await tab.screenshot(`desk-client-blocked-${name}`);

      // The same button and the same confirm id serve for blocking and activating. The dialog's
      // title and text tell which of the two is about to happen, so they are checked before
      // confirming.
      await page.getByTestId('client.block').click();
      await page.getByText('¿Activar la cuenta?').waitFor();
      await page.getByText(`${fullName} podrá volver a usar la app y a ingresar.`).waitFor();
      await page.getByTestId('client.block.confirm').click();
      // `exact` is essential: "Cliente · Bloqueado" also contains "Cliente", so a loose match
      // would succeed before the account was active again.
      await page.getByTestId('client.role.label').getByText('Cliente', { exact: true }).waitFor({ timeout });

      await page.getByTestId('client.role').click();
      // The same words may stand on the page behind the dialog, and Playwright refuses to wait on
      // several matches; last() takes the one latest in the document.
      await page.getByText('Cambiar rol').last().waitFor();
      await settle(page);
      await tab.screenshot(`desk-role-dialog-${name}`);
      await page.keyboard.press('Escape');
      await page.getByTestId('client.role.dialog').waitFor({ state: 'hidden' });
      await page.getByTestId('client.role').click();
      // Choosing a role in the dialog applies it at once, with no confirmation step to press.
      await page.getByTestId('client.role.RECEPTION').click();
      await page
        .getByTestId('client.role.label')
        .getByText('Recepción', { exact: true })
        .waitFor({ timeout });
      // staff show no access card, payments or entries
      assert.equal(await page.getByTestId('client.pay').count(), 0);
      // Returns the account to the client role, and the payment button coming back shows that the
      // change took effect.
      await page.getByTestId('client.role').click();
      await page.getByTestId('client.role.CLIENT').click();
      await page.getByTestId('client.pay').waitFor({ timeout });
    });
  }
});

test(
  'an administrator creates a plan and withdraws it from sale; reception cannot open plans',
  { skip },
  async () => {
    // The three tabs must run in this order: the plan created and withdrawn here is looked for
    // again by the administrator on the phone.
    await withTab(DESKTOP, async (tab) => {
      const { page } = tab;
      await signIn(page, 'admin@velkor.test');
      await navigateInApp(page, '/plans');
      await page.getByTestId('plans.new').waitFor({ timeout });
      await tab.screenshot('desk-plans-desktop');
      await page.getByTestId('plans.new').click();
      await page.getByTestId('planForm.save').waitFor({ timeout });
      await page.getByTestId('planForm.type.DAY_PASS').click();
      // Saved with just the type chosen, so the name and the price must both be reported; the
      // empty price gets the range message.
      await page.getByTestId('planForm.save').click();
      await page.getByText('Ingresa el nombre').waitFor();
      await page.getByText('Entre 0 y 100000000').waitFor();
      await tab.screenshot('desk-plan-form-errors-desktop');
      await page.getByTestId('planForm.name').fill('Pase E2E');
      await page.getByTestId('planForm.price').fill('12000');
      await page.getByTestId('planForm.save').click();

      // Found by its accessible name. The pattern matches part of it, so other text on the card
      // does not matter.
      const card = page.getByRole('button', { name: /Pase E2E/ });
      await card.waitFor({ timeout });
      await card.click();
      await page.getByText('Editar plan').waitFor({ timeout });
      // A new plan starts out on sale, so one click on the switch withdraws it.
      await page.getByTestId('planForm.active').click();
      await page.getByTestId('planForm.save').click();
      await page.getByText('Válido el día de la compra · No está a la venta').first().waitFor({ timeout });
      await tab.screenshot('desk-plans-withdrawn-desktop');

      await navigateInApp(page, '/payments/new');
      // Waiting for a plan that is on sale proves that the list has loaded; without it, the zero
      // below could come from a page still empty.
      await page.getByText('Mensualidad', { exact: true }).waitFor({ timeout });
      assert.equal(await page.getByText('Pase E2E').count(), 0);
    });

    await withTab(PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, 'admin@velkor.test');
      await navigateInApp(page, '/plans');
      // Withdrawing is not deleting: the administrator's list still shows the plan that the
      // payment form no longer offers.
      await page.getByText('Pase E2E').waitFor({ timeout });
      await tab.screenshot('desk-plans-phone');
      await page.getByTestId('plans.new').click();
      await page.getByTestId('planForm.type.ENTRY_PACK').click();
      // The validity field is awaited after choosing the entry pack. The form is opened for its
      // picture and never saved, so no second plan is created.
      await page.getByTestId('planForm.validity').waitFor();
      await settle(page);
      await tab.screenshot('desk-plan-form-phone');
    });

    await withTab(PHONE, async (tab) => {
      const { page } = tab;
      await signIn(page, 'recepcion@velkor.test');
      await navigateInApp(page, '/plans');
      // Reception is sent back to home, and the button for new plans must not be in the document
      // either.
      await page.waitForURL(/\/home$/, { timeout });
      await page.getByTestId('home.greeting').waitFor();
      assert.equal(await page.getByTestId('plans.new').count(), 0);
    });
  },
);
