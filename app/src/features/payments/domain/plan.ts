/*
 * Turns the server's plan objects into typed plans and describes what each one sells in a Spanish
 * line. The type decides which of the optional numbers matter in that line.
 */
import {
  DecodingError,
  asObject,
  optionalInt,
  optionalString,
  requiredInt,
  requiredString,
} from '@/core/network/decoding';

import { PlanType } from './plan_type';

/** A price plan; an inactive one is not for sale. */
export type Plan = Readonly<{
  id: string;
  name: string;
  type: PlanType;
  /** Whole pesos. */
  price: number;
  /**
   * The summary reads a null here as one month.
   */
  months: number | null;
  entries: number | null;
  validityDays: number | null;
  active: boolean;
  description: string | null;
}>;

export const Plan = {
  fromJson(value: unknown): Plan {
    const json = asObject(value, 'plan');
    return {
      id: requiredString(json, 'id'),
      name: requiredString(json, 'name'),
      type: PlanType.parse(json.type),
      price: requiredInt(json, 'price'),
      months: optionalInt(json, 'months'),
      entries: optionalInt(json, 'entries'),
      validityDays: optionalInt(json, 'validityDays'),
      // only the boolean false withdraws a plan from sale
      active: json.active !== false,
      description: optionalString(json, 'description'),
    };
  },

  /** A top-level JSON array of plans, in the server's order. */
  listFromJson(value: unknown): Plan[] {
    if (!Array.isArray(value)) throw new DecodingError('plans: se esperaba una lista');
    // An error thrown by one item fails the whole list; no partial list is returned.
    return value.map((item) => Plan.fromJson(item));
  },

  summary(plan: Plan): string {
    // A pack with 10 entries and 30 days reads "10 entradas · vigencia de 30 días". The default
    // branch serves monthly plans, including unknown type words, which parse to monthly.
    switch (plan.type) {
      case PlanType.entryPack:
        return `${plan.entries ?? 0} entradas · vigencia de ${plan.validityDays ?? 0} días`;
      case PlanType.dayPass:
        return 'Válido el día de la compra';
      default: {
        const months = plan.months ?? 1;
        return months === 1 ? '1 mes calendario' : `${months} meses calendario`;
      }
    }
  },
};
