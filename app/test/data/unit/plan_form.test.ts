/*
 * Checks the rules behind the plan editor: the texts a form starts with, the message for each
 * field and the request body made from the texts. Counts and prices are strings while they are
 * edited and judged, and planBody turns them into numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { Plan } from '@/features/payments/domain/plan';
import { PlanType } from '@/features/payments/domain/plan_type';
import {
  initialPlanForm,
  planBody,
  planRules,
} from '@/features/payments/presentation/plan_form_rules';

test('a new plan opens monthly, 1 month, 10 entries, 30 days, on sale', () => {
  const { type, values } = initialPlanForm(null);
  assert.equal(type, PlanType.monthly);
  assert.deepEqual(values, {
    name: '',
    price: '',
    description: '',
    months: '1',
    entries: '10',
    validity: '30',
    active: true,
  });
  const pack = Plan.fromJson({
    id: 'p',
    name: 'Diez',
    type: 'ENTRY_PACK',
    price: 80000,
    entries: 12,
    validityDays: 60,
    active: false,
  });
  const edit = initialPlanForm(pack);
  assert.equal(edit.type, PlanType.entryPack);
  // The price comes back as plain digits, the form its own rule accepts. The pack has no months,
  // so that field opens with the default '1'.
  assert.deepEqual(
    [edit.values.price, edit.values.entries, edit.values.validity, edit.values.months, edit.values.active],
    ['80000', '12', '60', '1', false],
  );
});

test('field rules and their messages', () => {
  const cases: Array<[keyof typeof planRules, string | undefined, string | null]> = [
    ['name', '   ', 'Ingresa el nombre'],
    ['name', ' Mensual ', null],
    ['price', '0', null],
    ['price', '100000000', null],
    ['price', '', 'Entre 0 y 100000000'],
    ['price', undefined, 'Entre 0 y 100000000'],
    ['price', '100000001', 'Entre 0 y 100000000'],
    ['price', '45.000', 'Entre 0 y 100000000'],
    ['price', '99999999999999999999999', 'Entre 0 y 100000000'],
    ['months', '12', null],
    ['months', '13', 'Entre 1 y 12'],
    ['months', '0', 'Entre 1 y 12'],
    ['entries', '0', 'Entre 1 y 100'],
    ['entries', '100', null],
    ['validity', '365', null],
    ['validity', '366', 'Entre 1 y 365'],
  ];
  // Both ends of a range are accepted: 100000000 passes and 100000001 does not. Text that is not
  // plain digits, such as '' or '45.000', gets the same range message.
  for (const [field, text, message] of cases) {
    assert.equal(planRules[field](text), message, `${field} «${text}»`);
  }
});

test('the body carries only the type’s own counts, and the type only when creating', () => {
  const values = {
    name: '  Día  ',
    price: '15000',
    description: '   ',
    months: '3',
    entries: '10',
    validity: '60',
    active: true,
  };
  // The form still holds months, entries and validity, but a day pass sends none of them. The name
  // is trimmed, and a blank description is sent as an empty text.
  assert.deepEqual(planBody(values, PlanType.dayPass, true), {
    name: 'Día',
    price: 15000,
    description: '',
    active: true,
    type: 'DAY_PASS',
  });
  // With false as the last argument the body is for an existing plan, so type is left out; months
  // stays because the plan is monthly.
  assert.deepEqual(planBody({ ...values, active: false }, PlanType.monthly, false), {
    name: 'Día',
    price: 15000,
    description: '',
    active: false,
    months: 3,
  });
  const pack = planBody(values, PlanType.entryPack, true);
  // Comparing the key list also fixes its order, with type last. The form's validity is sent as
  // validityDays.
  assert.deepEqual(Object.keys(pack), ['name', 'price', 'description', 'active', 'entries', 'validityDays', 'type']);
  assert.equal(pack.validityDays, 60);
});
