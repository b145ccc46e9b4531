/*
 * Checks how plans, payments, daily sums and client pages are decoded from JSON into domain
 * values. Two attitudes are kept apart: unknown words and optional parts fall back to a default or
 * null, while a required part that is absent or of the wrong type throws DecodingError. Many cases
 * spread a change over one valid plan or payment, so that just the named field differs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DecodingError } from '@/core/network/decoding';
import { ClientPage } from '@/features/clients/data/client_page';
import { DailyPayments } from '@/features/payments/domain/daily_payments';
import { PaymentMethod } from '@/features/payments/domain/payment_method';
import { PaymentRecord } from '@/features/payments/domain/payment_record';
import { PaymentResult } from '@/features/payments/domain/payment_result';
import { Plan } from '@/features/payments/domain/plan';
import { PlanType } from '@/features/payments/domain/plan_type';

const plan = { id: 'p1', name: 'Mensual', type: 'MONTHLY', price: 45000 };
const payment = { id: 'x1', amount: 45000, method: 'CASH', planName: 'Mensual', planType: 'MONTHLY' };

// Matching is case-sensitive, so 'day_pass' is not DAY_PASS and becomes monthly. TRIAL falls back
// too: it is a word memberships use, not a type a plan can have.
test('wire words parse exactly; unknown ones fall back to monthly and cash', () => {
  const types: Array<[unknown, PlanType]> = [
    ['MONTHLY', PlanType.monthly],
    ['DAY_PASS', PlanType.dayPass],
    ['ENTRY_PACK', PlanType.entryPack],
    ['day_pass', PlanType.monthly],
    ['TRIAL', PlanType.monthly],
    [null, PlanType.monthly],
  ];
  for (const [word, type] of types) assert.equal(PlanType.parse(word), type, String(word));
  const methods: Array<[unknown, PaymentMethod]> = [
    ['CASH', PaymentMethod.cash],
    ['TRANSFER', PaymentMethod.transfer],
    ['CARD', PaymentMethod.card],
    ['card', PaymentMethod.cash],
    [undefined, PaymentMethod.cash],
  ];
  // Strict equality compares objects by identity, so parse has to hand back the shared member
  // itself and not a lookalike.
  for (const [word, method] of methods) assert.equal(PaymentMethod.parse(word), method, String(word));
  assert.deepEqual(
    PaymentMethod.values.map((m) => m.label),
    ['Efectivo', 'Transferencia', 'Tarjeta'],
  );
});

test('a plan is for sale unless active is the boolean false', () => {
  const cases: Array<[unknown, boolean]> = [
    [undefined, true],
    [true, true],
    ['false', true],
    [0, true],
    [null, true],
    [false, false],
  ];
  for (const [active, expected] of cases) {
    // In the first case the key is present with the value undefined, and it must count as on sale
    // like the other values that are not exactly false.
    assert.equal(Plan.fromJson({ ...plan, active }).active, expected, String(active));
  }
});

test('plan summaries', () => {
  const cases: Array<[Record<string, unknown>, string]> = [
    [{ type: 'MONTHLY' }, '1 mes calendario'],
    [{ type: 'MONTHLY', months: 1 }, '1 mes calendario'],
    [{ type: 'MONTHLY', months: 6 }, '6 meses calendario'],
    [{ type: 'DAY_PASS' }, 'Válido el día de la compra'],
    [{ type: 'ENTRY_PACK', entries: 10, validityDays: 60 }, '10 entradas · vigencia de 60 días'],
    [{ type: 'ENTRY_PACK', entries: 1, validityDays: 1 }, '1 entradas · vigencia de 1 días'],
    [{ type: 'ENTRY_PACK' }, '0 entradas · vigencia de 0 días'],
    [{ type: 'SOMETHING', months: 3 }, '3 meses calendario'],
  ];
  // The fields override a monthly base plan. Missing months count as 1 and missing pack counts as
  // 0. The unknown type SOMETHING parses to monthly, so its 3 months read '3 meses calendario'.
  for (const [fields, summary] of cases) assert.equal(Plan.summary(Plan.fromJson({ ...plan, ...fields })), summary);
});

test('malformed answers are decoding faults, not silent defaults', () => {
  const faults: Array<[string, () => unknown]> = [
    ['plan without name', () => Plan.fromJson({ id: 'p', price: 1 })],
    ['plan price as text', () => Plan.fromJson({ ...plan, price: '45000' })],
    ['plans not a list', () => Plan.listFromJson({ items: [] })],
    ['payment amount as text', () => PaymentRecord.fromJson({ ...payment, amount: '45000' })],
    ['payment id as number', () => PaymentRecord.fromJson({ ...payment, id: 7 })],
    ['daily without items', () => DailyPayments.fromJson({ total: 0, byMethod: {} })],
    ['daily without total', () => DailyPayments.fromJson({ byMethod: {}, items: [] })],
    ['result without user', () => PaymentResult.fromJson({ payment })],
    ['client page without items', () => ClientPage.fromJson({ total: 3 })],
    ['client page total as text', () => ClientPage.fromJson({ items: [], total: '3' })],
  ];
  // Each decode is wrapped in a function so that it throws inside assert.throws. The class is
  // checked as well: a TypeError from reading a bad value would fail the case.
  for (const [name, decode] of faults) assert.throws(decode, DecodingError, name);
});

test('payment records read names, references and dates, and tolerate what may be missing', () => {
  const full = PaymentRecord.fromJson({
    ...payment,
    amount: 45000.9,
    method: 'TRANSFER',
    reference: '123',
    createdAt: '2026-03-10T15:00:00.000Z',
    entries: null,
    user: { id: 'u1', firstName: 'Zod', lastName: 'Ediz' },
    registeredBy: { id: 's1', firstName: 'Redo', lastName: 'Vuzod' },
  });
  // The fraction is cut, not rounded, since rounding 45000.9 would give 45001.
  assert.equal(full.amount, 45000);
  assert.equal(full.method, PaymentMethod.transfer);
  // Date.UTC counts months from 0, so 2 is March. Comparing milliseconds keeps the check
  // independent of the local time zone.
  assert.equal(full.createdAt?.getTime(), Date.UTC(2026, 2, 10, 15));
  assert.equal(full.userName, 'Zod Ediz');
  assert.equal(full.registeredByName, 'Redo Vuzod');
  assert.equal(full.entries, null);

  const names: Array<[unknown, string | null]> = [
    ['u1', null], // an id instead of an object
    [undefined, null],
    [{ firstName: 'Ana' }, 'Ana'],
    [{ firstName: null, lastName: 'Ruiz' }, 'Ruiz'],
    [{}, ''],
  ];
  // A user that is absent or sent as a bare id gives null, while an object without names gives an
  // empty string, so the two states stay distinct. A lone first or last name comes out without a
  // stray space.
  for (const [user, name] of names) {
    assert.equal(PaymentRecord.fromJson({ ...payment, user }).userName, name, JSON.stringify(user));
  }
  // An id and an amount are enough for a record; the rest gets an empty text, cash or null.
  const bare = PaymentRecord.fromJson({ id: 'x', amount: 0 });
  assert.equal(bare.planName, '');
  assert.equal(bare.method, PaymentMethod.cash);
  assert.equal(bare.createdAt, null);
  assert.equal(bare.reference, null);
  // An unreadable date becomes null, unlike an unreadable amount, which is a decoding fault.
  assert.equal(PaymentRecord.fromJson({ ...payment, createdAt: 'ayer' }).createdAt, null);
});

test('the desk’s sums are the server’s, per method in a fixed order', () => {
  const cases: Array<[unknown, [number, number, number]]> = [
    [{ CASH: 50000.0 }, [50000, 0, 0]],
    [{ CASH: 1, TRANSFER: 2.7, CARD: 3, OTHER: 99 }, [1, 2, 3]],
    [{ CASH: null }, [0, 0, 0]],
    [null, [0, 0, 0]],
    [undefined, [0, 0, 0]],
  ];
  for (const [byMethod, amounts] of cases) {
    const day = DailyPayments.fromJson({ total: 7, byMethod, items: [] });
    // Sums are read in the order cash, transfer, card. In the second case 2.7 is cut to 2, and
    // OTHER is dropped because it names no known method.
    assert.deepEqual(
      PaymentMethod.values.map((m) => DailyPayments.amountOf(day, m)),
      amounts,
      JSON.stringify(byMethod),
    );
    // The keys are there even when the answer sent no sums, so a method without payments reads as
    // 0 and not as undefined.
    assert.deepEqual([...day.byMethod.keys()], PaymentMethod.values);
    // a total that disagrees with the parts is shown as sent, not re-added
    assert.equal(day.total, 7);
  }
});
