/*
 * Drives the plan endpoints over requests to a test application: creating, editing and listing, as
 * an admin and as an ordinary member. Both tests share one application and its stored plans, so
 * their order matters: the first compares complete lists and would fail if the second had already
 * added a plan.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from '../../support/app.js';

let t: TestApp;
let admin: TestUser;
before(async () => {
  t = await makeTestApp();
  admin = await t.admin();
});
// The arrow delays reading t until the end; at registration the before hook has not assigned it
// yet.
after(() => t.close());

const create = (payload: object) => t.request({ method: 'POST', url: '/api/plans', as: admin, payload });
const update = (id: string, payload: object) =>
  t.request({ method: 'PATCH', url: `/api/plans/${id}`, as: admin, payload });

test('plans are created with the fields of their type only, and listed in type order', async () => {
  // The name has spaces around it and months does not belong to a pack; the answer must show the
  // name trimmed and no months key.
  const pack = await create({
    type: 'ENTRY_PACK',
    name: ' Diez ',
    price: 80000,
    description: '',
    active: true,
    entries: 10,
    validityDays: 60,
    months: 3,
  });
  assert.equal(pack.statusCode, 201, pack.body);
  // The id is generated, so it is blanked on both sides. Strict comparison also checks the set of
  // keys, so an extra months key would fail even if undefined.
  assert.deepEqual(
    { ...(pack.json() as object), id: undefined },
    {
      id: undefined,
      name: 'Diez',
      type: 'ENTRY_PACK',
      price: 80000,
      entries: 10,
      validityDays: 60,
      active: true,
      description: '',
    },
  );
  // Zero and false are real values here and must not be replaced by defaults.
  const day = (await create({ type: 'DAY_PASS', name: 'Día', price: 0, active: false })).json();
  assert.deepEqual([day.price, day.active, day.months, day.entries], [0, false, undefined, undefined]);
  // Active is not sent, yet the plan appears in the member's list below, so new plans are for sale
  // by default.
  await create({ type: 'MONTHLY', name: 'Mes', price: 45000, months: 1 });
  // The member also asks for inactive plans, but the inactive Día must stay out of the answer.
  const member = await t.client();
  const forSale = (
    await t.request({ method: 'GET', url: '/api/plans?includeInactive=true', as: member })
  ).json();
  assert.deepEqual(
    forSale.map((p: any) => p.name),
    ['Mes', 'Diez'],
  );
  // Plans were created as pack, day pass, month, so this order cannot come from insertion.
  const all = (await t.request({ method: 'GET', url: '/api/plans?includeInactive=true', as: admin })).json();
  assert.deepEqual(
    all.map((p: any) => p.type),
    ['MONTHLY', 'DAY_PASS', 'ENTRY_PACK'],
  );
});

test('edits keep the type and the form’s ranges', async () => {
  const month = (await create({ type: 'MONTHLY', name: 'Mensual', price: 45000, months: 1 })).json();
  const edited = await update(month.id, {
    name: 'Mensual plus',
    price: 50000,
    months: 2,
    active: false,
    description: 'Con toalla',
  });
  assert.deepEqual(
    [edited.json().name, edited.json().price, edited.json().months, edited.json().active],
    ['Mensual plus', 50000, 2, false],
  );
  // All rows patch the same plan with a single bad field, and the pattern checks that the message
  // names that field.
  const cases: Array<[string, object, RegExp]> = [
    ['type change', { type: 'DAY_PASS' }, /tipo/],
    ['13 months', { months: 13 }, /Meses calendario/],
    ['price above the cap', { price: 100_000_001 }, /Precio/],
    ['negative price', { price: -1 }, /Precio/],
    ['price with decimals', { price: 10.5 }, /Precio/],
    ['blank name', { name: '   ' }, /Nombre|nombre/],
    ['long description', { description: 'x'.repeat(201) }, /Descripción/],
  ];
  for (const [name, payload, message] of cases) {
    const res = await update(month.id, payload);
    assert.equal(res.statusCode, 400, name);
    assert.equal(res.json().code, 'VALIDATION_ERROR', name);
    assert.match(res.json().message, message, `${name}: ${res.json().message}`);
  }
  const refusedCreate: Array<[object, RegExp]> = [
    [{ type: 'ENTRY_PACK', name: 'P', price: 1, entries: 0, validityDays: 30 }, /entradas/i],
    [{ type: 'ENTRY_PACK', name: 'P', price: 1, entries: 10 }, /vigencia/i],
    [{ type: 'ENTRY_PACK', name: 'P', price: 1, entries: 10, validityDays: 366 }, /vigencia/i],
    [{ type: 'YEARLY', name: 'P', price: 1 }, /tipo/],
    [{ type: 'DAY_PASS', name: 'P' }, /Precio/],
  ];
  for (const [payload, message] of refusedCreate) {
    const res = await create(payload);
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
    assert.match(res.json().message, message, res.json().message);
  }
  // Months must still be 2 from the accepted edit, which shows that the refused 13 left no trace.
  // The edit also made the plan inactive, hence the query flag.
  const stored = (
    await t.request({ method: 'GET', url: '/api/plans?includeInactive=true', as: admin })
  ).json();
  assert.equal(stored.find((p: any) => p.id === month.id).months, 2);
  // The body is valid, so the unknown id alone decides the 404.
  assert.equal((await update('00000000-0000-4000-8000-000000000000', { price: 1 })).statusCode, 404);
});
