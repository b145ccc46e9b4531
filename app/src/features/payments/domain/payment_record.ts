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
} from '@/core/network/decoding';
import { formatMediumDate } from '@/shared/format';

import { PaymentMethod } from './payment_method';
import { PlanType } from './plan_type';

/** One registered payment. */
export type PaymentRecord = Readonly<{
  id: string;
  /** Whole pesos, as the server recorded it. */
  amount: number;
  method: PaymentMethod;
  planName: string;
  planType: PlanType;
  createdAt: Date | null;
  /** Transfer number or card voucher number. */
  reference: string | null;
  coverageFrom: Date | null;
  coverageTo: Date | null;
  entries: number | null;
  /** The paying client's name. */
  userName: string | null;
  /** The staff member who registered it. */
  registeredByName: string | null;
}>;

export const PaymentRecord = {
  fromJson(value: unknown): PaymentRecord {
    const json = asObject(value, 'payment');
    return {
      id: requiredString(json, 'id'),
      amount: requiredInt(json, 'amount'),
      method: PaymentMethod.parse(json.method),
      planName: stringOrEmpty(json, 'planName'),
      planType: PlanType.parse(json.planType),
      createdAt: parseTimestamp(json.createdAt),
      reference: optionalString(json, 'reference'),
      coverageFrom: parseTimestamp(json.coverageFrom),
      coverageTo: parseTimestamp(json.coverageTo),
      entries: optionalInt(json, 'entries'),
      userName: personName(json.user),
      registeredByName: personName(json.registeredBy),
    };
  },

  /** A history row's second line: "sáb, 19 dic · Efectivo". */
  dateAndMethod(payment: PaymentRecord): string {
    const date = payment.createdAt ? formatMediumDate(payment.createdAt) : null;
    return date === null ? payment.method.label : `${date} · ${payment.method.label}`;
  },

  /** A top-level JSON array of payments, in the server's order. */
  listFromJson(value: unknown): PaymentRecord[] {
    if (!Array.isArray(value)) throw new DecodingError('payments: se esperaba una lista');
    return value.map((item) => PaymentRecord.fromJson(item));
  },
};

/** "First Last" of a name object; anything else (an id text, none) has no name. */
function personName(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  return `${stringOrEmpty(value, 'firstName')} ${stringOrEmpty(value, 'lastName')}`.trim();
}
