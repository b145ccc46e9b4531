/*
 * Exercises the clients and payments repositories against one real server that both groups of
 * tests share. Each test signs in as the role it needs and gets its repositories together with a
 * log of the requests they send, so it can check the exact query or body as well as the decoded
 * answer. Data changed by one test stays for the next, so the update test puts its account back
 * and the payment test compares the day's totals with figures taken beforehand. Server refusals
 * are expected as ApiException with the server's own code.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { AuthRepository } from '@/features/auth/data/auth_repository';
import { AppUser } from '@/features/auth/domain/app_user';
import { UserRole } from '@/features/auth/domain/user_role';
import { ClientFilter } from '@/features/clients/data/client_filter';
import { ClientsRepository } from '@/features/clients/data/clients_repository';
import { PaymentsRepository } from '@/features/payments/data/payments_repository';
import { DailyPayments } from '@/features/payments/domain/daily_payments';
import { PaymentMethod } from '@/features/payments/domain/payment_method';
import { Plan } from '@/features/payments/domain/plan';
import { PlanType } from '@/features/payments/domain/plan_type';
import { demoAccounts, demoPassword, startServer, type RunningServer } from './support/server';
import { wire } from './support/wiring';

interface Sent {
  method: string;
  /** Path and query after /api, as the server receives them. */
  url: string;
  /**
   * Logged before axios serializes it, so it is still the plain object the repository passed, or
   * undefined for a request without a body.
   */
  body: unknown;
}

/**
 * One server serves the whole file, so blocked accounts, roles, plans and payments carry over from
 * test to test.
 */
let server: RunningServer;
before(async () => {
  server = await startServer();
});
after(() => server.stop());

/** Repositories signed in as one demo account, with every request they send. */
async function signedIn(email: string) {
  const w = wire(server.apiUrl);
  // Logging in comes before the interceptor is added, so the login request doesn't appear in the
  // log and the first entry is the test's own.
  await new AuthRepository(w.http, w.tokens).login(email, demoPassword);
  const sent: Sent[] = [];
  w.http.interceptors.request.use((config) => {
    // getUri joins the base address with the encoded parameters; cutting off the base leaves the
    // path and query that the tests compare.
    const url = w.http.getUri(config).replace(server.apiUrl, '');
    sent.push({ method: (config.method ?? 'get').toUpperCase(), url, body: config.data });
    // An interceptor must hand the config on, or axios has nothing to send.
    return config;
  });
  return { clients: new ClientsRepository(w.http), payments: new PaymentsRepository(w.http), sent };
}

/**
 * Returns the rejection as an ApiException so tests can read its code and status directly.
 * Unexpected success fails the test, and so does another kind of error, whose text becomes the
 * message.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  const error = await promise.then(
    () => assert.fail('se esperaba un fallo'),
    (e: unknown) => e,
  );
  assert.ok(error instanceof ApiException, String(error));
  return error;
}

describe('clients against the real server', () => {
  test('list sends the filter’s query, then q, then limit', async () => {
    const { clients, sent } = await signedIn(demoAccounts.admin);
    // The order of parameters is part of the expectation. Searches are trimmed and encoded, so '
    // maría ' becomes mar%C3%ADa, and a search of blanks leaves q out. The blocked and staff
    // filters send no role, which is how blocked staff can turn up among the blocked.
    const cases: Array<[ClientFilter, string, string]> = [
      [ClientFilter.all, 'vur', '/users?role=CLIENT&q=vur&limit=50'],
      [ClientFilter.all, '   ', '/users?role=CLIENT&limit=50'],
      [ClientFilter.active, ' maría ', '/users?role=CLIENT&access=ACTIVE&q=mar%C3%ADa&limit=50'],
      [ClientFilter.none, '', '/users?role=CLIENT&access=NONE&limit=50'],
      [ClientFilter.blocked, '', '/users?status=BLOCKED&limit=50'],
      [ClientFilter.staff, '', '/users?staff=true&limit=50'],
    ];
    for (const [filter, search, url] of cases) {
      // Emptied in place because the interceptor keeps pushing into this same array; after this,
      // index 0 is the request of the current row.
      sent.length = 0;
      await clients.list(filter, search);
      assert.equal(sent[0]?.url, url, `${filter.label} «${search}»`);
    }
  });

  test('the answers: blocked staff among the blocked, staff only for administrators, accents folded', async () => {
    const admin = await signedIn(demoAccounts.admin);
    const blocked = await admin.clients.list(ClientFilter.blocked, '');
    assert.ok(blocked.items.length > 0);
    assert.ok(blocked.items.every((u) => u.blocked));
    // An equal total shows that every blocked account fitted in this one page of at most 50.
    assert.equal(blocked.total, blocked.items.length);

    const staff = await admin.clients.list(ClientFilter.staff, '');
    assert.ok(staff.items.every((u) => u.role.isStaff));
    assert.ok(staff.items.some((u) => u.role === UserRole.reception));

    // The query has no accent but the stored name has one, and exactly one person must match.
    const found = await admin.clients.list(ClientFilter.all, 'alvarez'); // Sofía Álvarez
    assert.deepEqual(
      found.items.map((u) => AppUser.fullName(u)),
      ['Sofía Álvarez'],
    );

    const desk = await signedIn(demoAccounts.reception);
    const refused = await failure(desk.clients.list(ClientFilter.staff, ''));
    assert.equal(refused.code, 'FORBIDDEN');
    assert.equal(refused.statusCode, 403);
  });

  test('update sends only the keys it is given, and the server applies them', async () => {
    const { clients, sent } = await signedIn(demoAccounts.admin);
    // Part of an email is enough for the search to find the account, and the payment test picks
    // the same one.
    const [target] = (await clients.list(ClientFilter.all, 'sinplan@')).items;
    assert.ok(target);

    const blocked = await clients.update(target.id, { blocked: true });
    assert.equal(blocked.blocked, true);
    // Unblocking here and returning the role to client below restore the account. The payment test
    // looks it up among clients without access and wouldn't find it as reception staff.
    const active = await clients.update(target.id, { blocked: false });
    assert.equal(active.blocked, false);
    const desk = await clients.update(target.id, { role: UserRole.reception });
    assert.equal(desk.role, UserRole.reception);
    await clients.update(target.id, { role: UserRole.client });
    // The list requests are filtered out, leaving the four updates in order. Strict comparison
    // would reject an extra key even if its value were undefined, so this proves that each body
    // holds just the one change. The boolean blocked is sent as a status word.
    assert.deepEqual(
      sent.filter((s) => s.method === 'PATCH').map((s) => s.body),
      [{ status: 'BLOCKED' }, { status: 'ACTIVE' }, { role: 'RECEPTION' }, { role: 'CLIENT' }],
    );

    // The administrator's own account, found by its full email, can't be blocked by its owner.
    const self = (await clients.list(ClientFilter.staff, demoAccounts.admin)).items[0]!;
    const refused = await failure(clients.update(self.id, { blocked: true }));
    assert.equal(refused.code, 'CANNOT_CHANGE_SELF');
  });

  test('one person, their payments and entries; an id that looks like a path stays one segment', async () => {
    const { clients, sent } = await signedIn(demoAccounts.reception);
    const [member] = (await clients.list(ClientFilter.all, demoAccounts.member)).items;
    assert.ok(member);
    const again = await clients.get(member.id);
    assert.equal(again.email, demoAccounts.member);
    // Access depends on the moment asked about, so the check passes the current time.
    assert.equal(again.membership.hasTimeAccess(new Date()), true);

    const payments = await clients.payments(member.id);
    assert.ok(payments.length >= 1);
    assert.equal(payments[0]!.userName, 'Camila Ortiz');
    assert.ok(payments.every((p) => Number.isInteger(p.amount) && p.createdAt instanceof Date));

    const entries = await clients.checkIns(member.id);
    assert.ok(entries.length >= 1, 'the demo member has entries');
    assert.ok(entries.every((e) => e.checkedInAt instanceof Date && typeof e.manual === 'boolean'));

    sent.length = 0;
    // The slash must be encoded as %2F. Left as it is, '../plans' would climb out of /users and
    // reach the plan list; encoded, it is just an id that nobody has, hence the 404.
    const missing = await failure(clients.get('../plans'));
    assert.equal(missing.statusCode, 404);
    assert.equal(sent[0]?.url, '/users/..%2Fplans');
  });
});

describe('payments against the real server', () => {
  test('plans: on sale by default, every plan with includeInactive', async () => {
    const { payments, sent } = await signedIn(demoAccounts.admin);
    const onSale = await payments.plans();
    const every = await payments.plans({ includeInactive: true });
    assert.deepEqual(
      sent.map((s) => s.url),
      ['/plans', '/plans?includeInactive=true'],
    );
    assert.ok(onSale.every((p) => p.active));
    // A withdrawn plan has to exist in the demo data, otherwise its absence from the default list
    // would prove nothing.
    const promo = every.find((p) => !p.active);
    assert.ok(promo, 'the demo gym has a plan withdrawn from sale');
    assert.ok(!onSale.some((p) => p.id === promo.id));
    const monthly = onSale.find((p) => p.name === 'Mensualidad')!;
    assert.equal(monthly.type, PlanType.monthly);
    assert.equal(monthly.price, 120000);
    assert.equal(Plan.summary(monthly), '1 mes calendario');
  });

  test('a plan is created and withdrawn from sale', async () => {
    const { payments } = await signedIn(demoAccounts.admin);
    const created = await payments.createPlan({
      name: 'Pase de prueba',
      price: 9000,
      description: '',
      active: true,
      type: 'DAY_PASS',
    });
    assert.equal(created.type, PlanType.dayPass);
    assert.equal(created.price, 9000);
    // Only the name and the active flag are passed for the update. The plan stops being on sale
    // and drops out of the default list.
    const withdrawn = await payments.updatePlan(created.id, { name: 'Pase de prueba', active: false });
    assert.equal(withdrawn.active, false);
    assert.ok(!(await payments.plans()).some((p) => p.id === created.id));
  });

  test('pay: trimmed reference, blanks sent as no key, the new membership, and no double charge', async () => {
    const desk = await signedIn(demoAccounts.reception);
    const [member] = (await desk.clients.list(ClientFilter.none, 'sinplan@')).items;
    assert.ok(member);
    const plans = await desk.payments.plans();
    const month = plans.find((p) => p.type === PlanType.monthly)!;
    const pack = plans.find((p) => p.type === PlanType.entryPack)!;
    // Taken before paying, because the day may already hold payments; the later checks compare
    // differences, not absolute sums. Inside this test the name hides the imported hook.
    const before = await desk.payments.today();

    const result = await desk.payments.pay(member.id, month.id, PaymentMethod.transfer, '  123  ');
    assert.equal(result.payment.amount, month.price);
    assert.equal(result.payment.reference, '123');
    assert.equal(result.payment.registeredByName, 'Andrés Muñoz');
    assert.equal(result.user.id, member.id);
    // The payment's answer carries the updated member, so access is visible without reading the
    // person again.
    assert.equal(result.user.membership.hasTimeAccess(new Date()), true);

    // A reference of blanks trims to nothing and its key is left out of the body, as the second
    // expected body below shows.
    await desk.payments.pay(member.id, pack.id, PaymentMethod.card, '   ');
    const bodies = desk.sent.filter((s) => s.method === 'POST').map((s) => s.body);
    assert.deepEqual(bodies, [
      { userId: member.id, planId: month.id, method: 'TRANSFER', reference: '123' },
      { userId: member.id, planId: pack.id, method: 'CARD' },
    ]);

    // Repeats the member, plan, method and trimmed reference of the first payment. The pack
    // payment made in between doesn't hide the repeat, and the server answers 409.
    const twice = await failure(desk.payments.pay(member.id, month.id, PaymentMethod.transfer, '123'));
    assert.equal(twice.code, 'PAYMENT_DUPLICATE');
    assert.equal(twice.statusCode, 409);

    const after = await desk.payments.today();
    // Two more, not three: the refused duplicate leaves no payment behind, and the total grows by
    // just the two prices.
    assert.equal(after.items.length, before.items.length + 2);
    assert.equal(after.total, before.total + month.price + pack.price);
    // The pack was paid by card, so the transfer sum grows by the monthly price alone.
    assert.equal(
      DailyPayments.amountOf(after, PaymentMethod.transfer),
      DailyPayments.amountOf(before, PaymentMethod.transfer) + month.price,
    );
    // The card payment was the last one accepted and is listed first, so the newest comes on top.
    assert.equal(after.items[0]!.method, PaymentMethod.card);
  });

  test('mine: the member’s own payments; the export: the file’s bytes, or the server’s refusal', async () => {
    const member = await signedIn(demoAccounts.member);
    const own = await member.payments.mine();
    assert.ok(own.length >= 1);
    assert.ok(own.every((p) => p.userName === 'Camila Ortiz'));

    // A success here is a file's bytes, but a refusal must still arrive with the server's readable
    // code and message.
    const refused = await failure(member.payments.exportPayments('2026-01-01', '2026-01-01'));
    assert.equal(refused.code, 'FORBIDDEN');
    assert.equal(refused.message, 'No tienes permiso para hacer esto.');

    const desk = await signedIn(demoAccounts.reception);
    const file = await desk.payments.exportPayments('2026-01-01', '2026-01-31');
    assert.equal(file.fileName, 'pagos_2026-01-01_2026-01-31.csv');
    // These three bytes are the UTF-8 byte order mark. They must survive the download, which they
    // wouldn't if the file were decoded to text on the way.
    assert.deepEqual([...file.bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    // 2024 is a leap year, so these dates lie 366 + 365 = 731 days apart, well over the limit of
    // 366.
    const tooLong = await failure(desk.payments.exportPayments('2024-01-01', '2026-01-01'));
    assert.equal(tooLong.code, 'VALIDATION_ERROR');
    assert.equal(tooLong.message, 'El periodo admite como máximo 366 días.');
  });
});
