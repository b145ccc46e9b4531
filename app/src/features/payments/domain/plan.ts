import {
  DecodingError,
  asObject,
  optionalInt,
  optionalString,
  requiredInt,
  requiredString,
} from '../../../core/network/decoding';
import { PlanType } from './plan_type';

/** A price plan; an inactive one is not for sale. */
export class Plan {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: PlanType,
    /** Whole pesos. */
    readonly price: number,
    readonly months: number | null,
    readonly entries: number | null,
    readonly validityDays: number | null,
    readonly active: boolean,
    readonly description: string | null,
  ) {}

  static fromJson(value: unknown): Plan {
    const json = asObject(value, 'plan');
    return new Plan(
      requiredString(json, 'id'),
      requiredString(json, 'name'),
      PlanType.parse(json.type),
      requiredInt(json, 'price'),
      optionalInt(json, 'months'),
      optionalInt(json, 'entries'),
      optionalInt(json, 'validityDays'),
      // only the boolean false withdraws a plan from sale
      json.active !== false,
      optionalString(json, 'description'),
    );
  }

  /** A top-level JSON array of plans, in the server's order. */
  static listFromJson(value: unknown): Plan[] {
    if (!Array.isArray(value)) throw new DecodingError('plans: se esperaba una lista');
    return value.map((item) => Plan.fromJson(item));
  }

  get summary(): string {
    switch (this.type) {
      case PlanType.entryPack:
        return `${this.entries ?? 0} entradas · vigencia de ${this.validityDays ?? 0} días`;
      case PlanType.dayPass:
        return 'Válido el día de la compra';
      default: {
        const months = this.months ?? 1;
        return months === 1 ? '1 mes calendario' : `${months} meses calendario`;
      }
    }
  }
}
