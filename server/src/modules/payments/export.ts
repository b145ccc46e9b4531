/*
 * Lets staff download the payments of a range of gym days as a semicolon-separated file. The query
 * schema checks the shape of the dates, exportSpan turns them into two instants, paymentsBetween
 * reads the rows between them and paymentsCsv formats them. The gym's time zone runs through the
 * whole path, deciding both which payments fall inside the range and which date and hour each row
 * shows.
 */
import { stringify } from 'csv-stringify/sync';
import type { FastifyPluginAsync } from 'fastify';
import { DateTime } from 'luxon';
import { Type, type Static } from 'typebox';
import type { Db } from '../../db/schema.js';
import { STAFF } from '../../lib/access.js';
import { validationError } from '../../lib/errors.js';
import { endOfGymDay, startOfGymDay } from '../../lib/gym_time.js';

// The desk's payments of a span of gym days as a CSV file for the gym's accounts.

export const EXPORT_RULES = {
  maxDays: 366,
  /** Spreadsheets set to Spanish read `;` as the separator (`,` is their decimal mark). */
  delimiter: ';',
  columns: [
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
  ],
  planTypes: { MONTHLY: 'Mensualidad', DAY_PASS: 'Pase diario', ENTRY_PACK: 'Paquete de entradas' },
  methods: { CASH: 'Efectivo', TRANSFER: 'Transferencia', CARD: 'Tarjeta' },
} as const;

/**
 * The pattern checks shape only: 2024-02-31 passes here and is refused by exportSpan.
 */
const day = (label: string) =>
  Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}$',
    label,
    invalidMessage: `La fecha «${label}» debe tener la forma AAAA-MM-DD.`,
  });

const exportQuery = Type.Object({ from: day('desde'), to: day('hasta') });
type ExportQuery = Static<typeof exportQuery>;

/** Calendar checks the pattern cannot make: a real date, in order, within the limit. */
export function exportSpan(from: string, to: string, zone: string): { start: Date; end: Date } {
  const first = DateTime.fromISO(from, { zone });
  const last = DateTime.fromISO(to, { zone });
  if (!first.isValid) throw validationError('La fecha «desde» no existe.');
  if (!last.isValid) throw validationError('La fecha «hasta» no existe.');
  if (last < first) throw validationError('La fecha «hasta» no puede ser anterior a «desde».');
  // Both days count, hence the + 1: 2024-01-01 to 2024-12-31 is 365 days apart and gives 366, just
  // within the limit. Rounding absorbs the fraction left when a clock change moves the start of a
  // day.
  const days = Math.round(last.diff(first, 'days').days) + 1;
  if (days > EXPORT_RULES.maxDays) {
    throw validationError(`El periodo admite como máximo ${EXPORT_RULES.maxDays} días.`);
  }
  return { start: startOfGymDay(from, zone), end: endOfGymDay(to, zone) };
}

async function paymentsBetween(db: Db, start: Date, end: Date) {
  // The left join keeps payments with no registering staff member, whose names then come back
  // null. Both bounds are inclusive, and the id settles the order of payments made at the same
  // instant.
  return (
    db
      .selectFrom('payments as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .leftJoin('users as s', 's.id', 'p.registered_by')
      .select([
        'p.created_at',
        'p.amount',
        'p.method',
        'p.plan_name',
        'p.plan_type',
        'p.reference',
        'u.first_name',
        'u.last_name',
        'u.email',
        's.first_name as staff_first',
        's.last_name as staff_last',
      ])
      .where('p.created_at', '>=', start.toISOString())
      .where('p.created_at', '<=', end.toISOString())
      // the accounts read a day from its first payment to its last
      .orderBy('p.created_at', 'asc')
      .orderBy('p.id', 'asc')
      .execute()
  );
}

type Row = Awaited<ReturnType<typeof paymentsBetween>>[number];

/**
 * Two nulls give an empty cell, and a single missing part leaves no stray space.
 */
const fullName = (first: string | null, last: string | null) => `${first ?? ''} ${last ?? ''}`.trim();

/**
 * Cells are matched to EXPORT_RULES.columns by position, so a column added, removed or moved in
 * one must change in the other.
 */
function toCells(r: Row, zone: string): (string | number)[] {
  // Converts the stored instant to gym time: 03:30 UTC on 2 March becomes 22:30 on 1 March in a
  // zone five hours behind.
  const at = DateTime.fromISO(r.created_at, { zone });
  return [
    at.toFormat('yyyy-MM-dd'),
    at.toFormat('HH:mm'),
    fullName(r.first_name, r.last_name),
    r.email,
    r.plan_name,
    EXPORT_RULES.planTypes[r.plan_type],
    EXPORT_RULES.methods[r.method],
    r.reference ?? '',
    Number(r.amount),
    fullName(r.staff_first, r.staff_last),
  ];
}

/** The file: BOM (so spreadsheets read the accents), Spanish headers, cells never run as formulas. */
export function paymentsCsv(rows: Row[], zone: string): string {
  return stringify(
    rows.map((r) => toCells(r, zone)),
    {
      bom: true,
      delimiter: EXPORT_RULES.delimiter,
      header: true,
      columns: [...EXPORT_RULES.columns],
      record_delimiter: 'windows',
      // names and references are typed by people: "=HYPERLINK(…)" must stay text
      escape_formulas: true,
    },
  );
}

export const paymentsExportRoutes: FastifyPluginAsync = async (app) => {
  const zone = app.settings.gymTimeZone;

  app.get<{ Querystring: ExportQuery }>(
    '/payments/export',
    { config: { access: STAFF }, schema: { querystring: exportQuery } },
    async (request, reply) => {
      const { from, to } = request.query;
      // Runs before the query, so an invalid or overlong range never reaches the database.
      const { start, end } = exportSpan(from, to, zone);
      const csv = paymentsCsv(await paymentsBetween(app.db, start, end), zone);
      // Both values have passed the digits-and-dashes pattern, so they cannot break the quoted
      // header.
      const name = from === to ? `pagos_${from}.csv` : `pagos_${from}_${to}.csv`;
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(csv);
    },
  );
};
