/*
 * Declares the query, bodies and answer of the plan routes, with limits taken from PLAN_RULES so
 * the schemas and applyPlanChanges agree on the ranges. These schemas look at one field at a time;
 * which counts a type needs is left to applyPlanChanges.
 */
import { Type, type Static } from 'typebox';
import { Enum, IdParams, IntegerBetween } from '../../lib/schemas.js';
import { PLAN_RULES as R } from './plan_rules.js';

/**
 * Shared by both bodies: the update takes the whole set, while creation declares name and price
 * again as required.
 */
const changes = {
  name: Type.Optional(Type.String({ minLength: 1, maxLength: R.nameMax, label: 'Nombre' })),
  price: Type.Optional(IntegerBetween('Precio', R.price)),
  description: Type.Optional(Type.String({ maxLength: R.descriptionMax, label: 'Descripción' })),
  active: Type.Optional(Type.Boolean({ label: 'A la venta' })),
  months: Type.Optional(IntegerBetween('Meses calendario', R.months)),
  entries: Type.Optional(IntegerBetween('Número de entradas', R.entries)),
  validityDays: Type.Optional(IntegerBetween('Vigencia en días', R.validityDays)),
};

/**
 * Leaving the flag out equals sending false, as the route tests for true.
 */
export const PlanListQuery = Type.Object({
  includeInactive: Type.Optional(Type.Boolean({ label: 'incluir inactivos' })),
});

/**
 * The counts stay optional because each type needs different ones. An ENTRY_PACK with only entries
 * 10 passes here and is then rejected for its missing validityDays.
 */
export const PlanCreateBody = Type.Object({
  type: Enum(R.types, {
    label: 'Tipo',
    invalidMessage: 'El tipo de plan debe ser MONTHLY, DAY_PASS o ENTRY_PACK.',
  }),
  name: Type.String({ minLength: 1, maxLength: R.nameMax, label: 'Nombre' }),
  price: IntegerBetween('Precio', R.price),
  description: changes.description,
  active: changes.active,
  months: changes.months,
  entries: changes.entries,
  validityDays: changes.validityDays,
});
/**
 * Shares its name with the schema; TypeScript keeps types and values apart, so one import brings
 * both.
 */
export type PlanCreateBody = Static<typeof PlanCreateBody>;

// Any subset; `type` is accepted only when it is the plan's own.
export const PlanUpdateBody = Type.Object({
  type: Type.Optional(Type.String({ label: 'Tipo' })),
  ...changes,
});
export type PlanUpdateBody = Static<typeof PlanUpdateBody>;

export const PlanParams = IdParams('identificador');

/** A plan as every answer sends it; the counts of other types are left out. */
export const Plan = Type.Object({
  id: Type.String(),
  name: Type.String(),
  type: Type.String(),
  price: Type.Integer(),
  months: Type.Optional(Type.Integer()),
  entries: Type.Optional(Type.Integer()),
  validityDays: Type.Optional(Type.Integer()),
  active: Type.Boolean(),
  description: Type.String(),
});
