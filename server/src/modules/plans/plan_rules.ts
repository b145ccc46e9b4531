// What an administrator may set on a plan; the form's ranges.

export const PLAN_RULES = {
  types: ['MONTHLY', 'DAY_PASS', 'ENTRY_PACK'] as const,
  nameMax: 60,
  price: { min: 0, max: 100_000_000 },
  months: { min: 1, max: 12 },
  entries: { min: 1, max: 100 },
  validityDays: { min: 1, max: 365 },
  descriptionMax: 200,
};

/**
 * Derived from the types list, whose order also decides the sorting in comparePlans; reordering it
 * reorders the listings.
 */
export type PlanType = (typeof PLAN_RULES.types)[number];

export interface PlanFields {
  name: string;
  type: PlanType;
  price: number;
  /**
   * A checked plan has a number here when it is MONTHLY and null for the other types.
   */
  months: number | null;
  /**
   * Goes together with validityDays: a checked ENTRY_PACK has both, other types have neither.
   */
  entries: number | null;
  validityDays: number | null;
  active: boolean;
  description: string;
}

/**
 * An absent field keeps the base plan's value. There is no type here because applyPlanChanges
 * takes it from the base.
 */
export interface PlanChanges {
  name?: string;
  price?: number;
  months?: number;
  entries?: number;
  validityDays?: number;
  active?: boolean;
  description?: string;
}

/**
 * A failure carries the first problem found, with the name of the field to correct.
 */
export type PlanCheck = { ok: true; value: PlanFields } | { ok: false; message: string; field: string };

/**
 * Both ends count and fractions do not: for months 1 to 12, 12 passes while 13, 1.5 and NaN fail.
 */
const between = (v: number, r: { min: number; max: number }) =>
  Number.isInteger(v) && v >= r.min && v <= r.max;

/** Applies changes to a plan (or to an empty one of the given type) and checks the result. */
export function applyPlanChanges(base: PlanFields, changes: PlanChanges): PlanCheck {
  const R = PLAN_RULES;
  // An empty name in the changes is not replaced by the old one, since ?? falls back for null and
  // undefined only; blanks trim to '' and are rejected on the next line.
  const name = (changes.name ?? base.name).trim();
  if (name === '') return { ok: false, message: 'Ingresa el nombre del plan.', field: 'name' };
  if (name.length > R.nameMax)
    return { ok: false, message: `El nombre admite como máximo ${R.nameMax} caracteres.`, field: 'name' };
  // For the same reason a price of 0 is kept as a real change, and 0 is within the range.
  const price = changes.price ?? base.price;
  if (!between(price, R.price))
    return {
      ok: false,
      message: `El precio debe estar entre ${R.price.min} y ${R.price.max}.`,
      field: 'price',
    };
  const description = (changes.description ?? base.description).trim();
  if (description.length > R.descriptionMax) {
    return {
      ok: false,
      message: `La descripción admite como máximo ${R.descriptionMax} caracteres.`,
      field: 'description',
    };
  }
  // The counts start as null and the branches below fill in those of the plan's own type, so a
  // DAY_PASS leaves with all three null.
  const value: PlanFields = {
    name,
    type: base.type,
    price,
    months: null,
    entries: null,
    validityDays: null,
    active: changes.active ?? base.active,
    description,
  };
  // fields of another type are ignored, never stored
  if (base.type === 'MONTHLY') {
    // Null here means that neither the changes nor the base gave a value, which is an error for
    // this type.
    const months = changes.months ?? base.months;
    if (months === null || !between(months, R.months)) {
      return {
        ok: false,
        message: `Los meses calendario deben estar entre ${R.months.min} y ${R.months.max}.`,
        field: 'months',
      };
    }
    value.months = months;
  }
  if (base.type === 'ENTRY_PACK') {
    const entries = changes.entries ?? base.entries;
    if (entries === null || !between(entries, R.entries)) {
      return {
        ok: false,
        message: `El número de entradas debe estar entre ${R.entries.min} y ${R.entries.max}.`,
        field: 'entries',
      };
    }
    // Required along with entries: a new pack with entries 10 and no validityDays fails on this
    // field.
    const validityDays = changes.validityDays ?? base.validityDays;
    if (validityDays === null || !between(validityDays, R.validityDays)) {
      return {
        ok: false,
        message: `La vigencia en días debe estar entre ${R.validityDays.min} y ${R.validityDays.max}.`,
        field: 'validityDays',
      };
    }
    value.entries = entries;
    value.validityDays = validityDays;
  }
  return { ok: true, value };
}

/**
 * A starting point and not a valid plan: its blank name fails applyPlanChanges until a real one is
 * given. New plans are on sale unless the changes say otherwise.
 */
export function emptyPlan(type: PlanType): PlanFields {
  return {
    name: '',
    type,
    price: 0,
    months: null,
    entries: null,
    validityDays: null,
    active: true,
    description: '',
  };
}

/** Listing order: the type order of every selector, then price, then name. */
export function comparePlans(a: PlanFields & { id: string }, b: PlanFields & { id: string }): number {
  // Each || moves on to the next key when the difference is 0. A MONTHLY plan (index 0) against a
  // DAY_PASS (index 1) gives -1 whatever the prices; the id settles full ties, so the order does
  // not depend on how rows arrive.
  return (
    PLAN_RULES.types.indexOf(a.type) - PLAN_RULES.types.indexOf(b.type) ||
    a.price - b.price ||
    a.name.localeCompare(b.name, 'es') ||
    a.id.localeCompare(b.id)
  );
}
