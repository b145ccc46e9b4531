import {
  DecodingError,
  asObject,
  isJsonObject,
  optionalInt,
  optionalString,
  parseTimestamp,
  requiredInt,
  requiredString,
  stringOrEmpty,
} from '../../../core/network/decoding';
import { PaymentMethod } from './payment_method';
import { PlanType } from './plan_type';

/** One registered payment. */
export class PaymentRecord {
  constructor(
    readonly id: string,
    /** Whole pesos, as the server recorded it. */
    readonly amount: number,
    readonly method: PaymentMethod,
    readonly planName: string,
    readonly planType: PlanType,
    readonly createdAt: Date | null,
    /** Transfer number or card voucher number. */
    readonly reference: string | null,
    readonly coverageFrom: Date | null,
    readonly coverageTo: Date | null,
    readonly entries: number | null,
    /** The paying client's name. */
    readonly userName: string | null,
    /** The staff member who registered it. */
    readonly registeredByName: string | null,
  ) {}

  static fromJson(value: unknown): PaymentRecord {
    const json = asObject(value, 'payment');
    return new PaymentRecord(
      requiredString(json, 'id'),
      requiredInt(json, 'amount'),
      PaymentMethod.parse(json.method),
      stringOrEmpty(json, 'planName'),
      PlanType.parse(json.planType),
      parseTimestamp(json.createdAt),
      optionalString(json, 'reference'),
      parseTimestamp(json.coverageFrom),
      parseTimestamp(json.coverageTo),
      optionalInt(json, 'entries'),
      personName(json.user),
      personName(json.registeredBy),
    );
  }

  /** A top-level JSON array of payments, in the server's order. */
  static listFromJson(value: unknown): PaymentRecord[] {
    if (!Array.isArray(value)) throw new DecodingError('payments: se esperaba una lista');
    return value.map((item) => PaymentRecord.fromJson(item));
  }
}

/** "First Last" of a name object; anything else (an id text, none) has no name. */
function personName(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  return `${stringOrEmpty(value, 'firstName')} ${stringOrEmpty(value, 'lastName')}`.trim();
}
