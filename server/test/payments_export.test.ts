/*
 * Checks the CSV export of payments over HTTP: totals against the desk's list, cell text, headers,
 * day boundaries and access rules. The shared app starts with a clock fixed at NOW and three
 * plans, and one suite records three payments a minute apart, then reads them back through
 * exportOf, table and parseCsv. The tests in that suite rely on those exact rows and their order.
 * The late-night test builds its own app because it needs another clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { makeTestApp, type TestApp, type TestUser } from './support/app.js';

// 10:00 in Bogotá on 10 March 2026
const NOW = '2026-03-10T15:00:00.000Z';

let t: TestApp;
let desk: TestUser;
let admin: TestUser;
/**
 * Maps the short keys used below (month, day, pack) to the ids the server gave the plans. The
 * before hook fills it, so pay works only after that hook has run.
 */
const plan: Record<string, string> = {};

// The order matters: the app must exist before its users, and the plans are created with the
// admin's token. A plan that fails to be created stops the run here, with the response body as the
// message.
before(async () => {
  t = await makeTestApp({ now: NOW });
  desk = await t.reception({ firstName: 'Redo', lastName: 'Vuzod' });
  admin = await t.admin();
  const bodies = {
    month: { type: 'MONTHLY', name: 'Mensual', price: 45000, months: 1 },
    day: { type: 'DAY_PASS', name: 'Día', price: 10000 },
    pack: { type: 'ENTRY_PACK', name: 'Diez', price: 80000, entries: 10, validityDays: 60 },
  };
  for (const [key, payload] of Object.entries(bodies)) {
    const res = await t.request({ method: 'POST', url: '/api/plans', as: admin, payload });
    assert.equal(res.statusCode, 201, res.body);
    plan[key] = res.json().id;
  }
});
after(() => t.close());

/**
 * Registers one payment as the receptionist, whose name then shows up in the last column of the
 * export. The reference key is left out of the body altogether when none is given. The 201 check
 * keeps a refused payment from surfacing later as a puzzling missing row.
 */
async function pay(client: TestUser, planKey: string, method = 'CASH', reference?: string) {
  const res = await t.request({
    method: 'POST',
    url: '/api/payments',
    as: desk,
    payload: { userId: client.id, planId: plan[planKey], method, ...(reference ? { reference } : {}) },
  });
  assert.equal(res.statusCode, 201, res.body);
}

const exportOf = (from: string, to: string, as: TestUser = desk) =>
  t.request({ method: 'GET', url: `/api/payments/export?from=${from}&to=${to}`, as });

/** Just enough of RFC 4180 to read the file back: quoted cells, doubled quotes, CRLF rows. */
function parseCsv(text: string, delimiter = ';'): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  // True while the scan is between an opening and a closing quote; delimiters and line breaks met
  // then are plain text.
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    // Must be tested before the lone quote below, or the first half of a pair would close the
    // cell. The cell "123;4""5" reads as 123;4"5: the semicolon is kept because quoted is true,
    // and the pair adds one quote.
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (quoted && c === '"') {
      quoted = false;
    } else if (quoted) {
      cell += c;
    } else if (c === '"') {
      quoted = true;
    } else if (c === delimiter) {
      row.push(cell);
      cell = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      // Steps over the line feed, which would otherwise become the first character of the next
      // row.
      i++;
    } else {
      cell += c;
    }
  }
  // Keeps a last row that has no CRLF after it. When the text does end in CRLF, both cell and row
  // are empty here, so no blank row is added and row counts stay exact.
  if (cell !== '' || row.length > 0) rows.push([...row, cell]);
  return rows;
}

function table(body: Buffer) {
  const text = body.toString('utf8');
  assert.ok(text.startsWith('\uFEFF'), 'el archivo empieza con BOM');
  // The BOM is three bytes in the body but one character once decoded, so slice(1) removes it
  // whole. Left in, it would stick to the first header name.
  const [header, ...rows] = parseCsv(text.slice(1));
  return { header: header!, rows };
}

describe('the desk export', () => {
  let ana: TestUser;
  let formula: TestUser;

  before(async () => {
    ana = await t.client({ firstName: 'José', lastName: 'Núñez Peña' });
    formula = await t.client({ firstName: '=HYPERLINK("http://x.test")', lastName: '+57 300' });
    const other = await t.client({ firstName: '@Zod', lastName: '-Ediz' });
    // a minute apart, so the file's order (oldest first) is known
    await pay(ana, 'month', 'TRANSFER', '123;4"5');
    t.clock.advance(60_000);
    await pay(formula, 'day', 'CARD', '=1+1');
    t.clock.advance(60_000);
    await pay(other, 'pack');
  });

  test('totals in the file equal the desk’s, by method too', async () => {
    const res = await exportOf('2026-03-10', '2026-03-10');
    assert.equal(res.statusCode, 200, res.body);
    // This local desk is the day's summary and hides the receptionist of the same name inside this
    // test; exportOf still uses the outer one as its default.
    const desk = (await t.request({ method: 'GET', url: '/api/payments', as: admin })).json();
    const { header, rows } = table(res.rawPayload);
    assert.deepEqual(header, [
      'Fecha',
      'Hora',
      'Cliente',
      'Correo',
      'Plan',
      'Tipo de plan',
      'Medio de pago',
      'Referencia',
      'Valor',
      'Recibió',
    ]);
    assert.equal(rows.length, desk.items.length);
    const value = header.indexOf('Valor');
    const method = header.indexOf('Medio de pago');
    // Without an argument it adds up all rows; with one, only those whose payment method has that
    // Spanish label.
    const sum = (which?: string) =>
      rows
        .filter((r) => which === undefined || r[method] === which)
        .reduce((s, r) => s + Number(r[value]), 0);
    assert.equal(sum(), desk.total);
    // 45000 for the month, 10000 for the day pass and 80000 for the pack. The literal guards
    // against the export and the summary being wrong in the same way.
    assert.equal(sum(), 135000);
    assert.equal(sum('Efectivo'), desk.byMethod.CASH);
    assert.equal(sum('Transferencia'), desk.byMethod.TRANSFER);
    assert.equal(sum('Tarjeta'), desk.byMethod.CARD);
    for (const r of rows) assert.match(r[value]!, /^\d+$/, 'pesos enteros, sin separadores');
  });

  test('a row reads in gym time, with accents, Spanish words and the reference kept whole', async () => {
    const res = await exportOf('2026-03-10', '2026-03-10');
    const { rows } = table(res.rawPayload);
    // The first row is the oldest payment, made before the clock was advanced: 15:00 UTC is 10:00
    // in Bogotá. Its reference holds both the delimiter and a quote, so it survives only if the
    // cell was quoted and escaped.
    assert.deepEqual(rows[0], [
      '2026-03-10',
      '10:00',
      'José Núñez Peña',
      ana.email,
      'Mensual',
      'Mensualidad',
      'Transferencia',
      '123;4"5',
      '45000',
      'Redo Vuzod',
    ]);
  });

  test('cells that a spreadsheet would run as formulas are written as text', async () => {
    const { rows } = table((await exportOf('2026-03-10', '2026-03-10')).rawPayload);
    const [, second, third] = rows;
    // The apostrophe goes once at the start of the finished cell. The last name's own plus sign
    // gets none, since it is no longer the first character after the names are joined.
    assert.equal(second![2], `'=HYPERLINK("http://x.test") +57 300`);
    assert.equal(second![7], "'=1+1");
    assert.equal(third![2], "'@Zod -Ediz");
    for (const cell of rows.flat()) assert.doesNotMatch(cell, /^[=+\-@]/, cell);
  });

  test('the answer is a UTF-8 CSV download that no cache keeps', async () => {
    const res = await exportOf('2026-03-01', '2026-03-10');
    assert.equal(res.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(
      res.headers['content-disposition'],
      'attachment; filename="pagos_2026-03-01_2026-03-10.csv"',
    );
    assert.equal(res.headers['cache-control'], 'no-store');
    // Checked on the raw bytes, as decoding could hide how the BOM was written.
    assert.deepEqual([...res.rawPayload.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const single = await exportOf('2026-03-10', '2026-03-10');
    // When both ends are the same day, the file name carries that date once.
    assert.equal(single.headers['content-disposition'], 'attachment; filename="pagos_2026-03-10.csv"');
  });
});

// 04:30 UTC on the 11th is 23:30 on the 10th, five hours behind. Asking for both days shows that
// the payment is in the first and is not repeated in the second.
test('days are gym days: a payment at 23:30 in Bogotá belongs to that day, not the next', async () => {
  const late = await makeTestApp({ now: '2026-03-11T04:30:00.000Z' }); // 23:30 on 10 March in Bogotá
  try {
    const a = await late.admin();
    const r = await late.reception();
    const c = await late.client();
    const p = await late.request({
      method: 'POST',
      url: '/api/plans',
      as: a,
      payload: { type: 'DAY_PASS', name: 'Día', price: 10000 },
    });
    const paid = await late.request({
      method: 'POST',
      url: '/api/payments',
      as: r,
      payload: { userId: c.id, planId: p.json().id, method: 'CASH' },
    });
    assert.equal(paid.statusCode, 201, paid.body);
    const get = (from: string, to: string) =>
      late.request({ method: 'GET', url: `/api/payments/export?from=${from}&to=${to}`, as: r });
    const tenth = table((await get('2026-03-10', '2026-03-10')).rawPayload).rows;
    assert.equal(tenth.length, 1);
    assert.deepEqual(tenth[0]!.slice(0, 2), ['2026-03-10', '23:30']);
    assert.equal(table((await get('2026-03-11', '2026-03-11')).rawPayload).rows.length, 0);
  } finally {
    await late.close();
  }
});

test('who may export, and which spans', async () => {
  const member = await t.client();
  // Each case is the query, the caller, the expected status and the error code, empty for success.
  // Both end days count: 10 March 2025 to 10 March 2026 is 365 days apart and so spans 366, the
  // longest span accepted. The remaining refusals cover reversed dates, a day that doesn't exist,
  // a day-first format and a missing end.
  const cases: Array<[string, TestUser | undefined, number, string]> = [
    ['from=2026-03-10&to=2026-03-10', member, 403, 'FORBIDDEN'],
    ['from=2026-03-10&to=2026-03-10', undefined, 401, 'UNAUTHORIZED'],
    ['from=2026-03-10&to=2026-03-10', admin, 200, ''],
    ['from=2025-03-10&to=2026-03-10', desk, 200, ''], // 366 days
    ['from=2025-03-09&to=2026-03-10', desk, 400, 'VALIDATION_ERROR'], // 367 days
    ['from=2026-03-11&to=2026-03-10', desk, 400, 'VALIDATION_ERROR'],
    ['from=2026-02-30&to=2026-03-10', desk, 400, 'VALIDATION_ERROR'],
    ['from=10-03-2026&to=2026-03-10', desk, 400, 'VALIDATION_ERROR'],
    ['from=2026-03-10', desk, 400, 'VALIDATION_ERROR'],
  ];
  for (const [query, as, status, code] of cases) {
    const res = await t.request({ method: 'GET', url: `/api/payments/export?${query}`, as });
    assert.equal(res.statusCode, status, `${query}: ${res.body}`);
    // Successful answers are CSV, so parsing them as JSON would throw.
    if (code) {
      assert.equal(res.json().code, code, query);
      assert.match(res.json().message, /^[A-ZÁÉÍÓÚÑ¿]/, 'un mensaje en español');
    }
  }
  const tooLong = await exportOf('2025-03-09', '2026-03-10');
  assert.equal(tooLong.json().message, 'El periodo admite como máximo 366 días.');
  const reversed = await exportOf('2026-03-11', '2026-03-10');
  assert.equal(reversed.json().message, 'La fecha «hasta» no puede ser anterior a «desde».');
});
