/*
 * Decodes the server's answer for one day at the desk and looks up the sum for a payment method.
 * Decoding gives every known method an entry, so screens can list them all without checking which
 * ones had sales.
 */
import { asObject, optionalInt, optionalObject, requiredInt, requiredList } from '@/core/network/decoding';

import { PaymentMethod } from './payment_method';
import { PaymentRecord } from './payment_record';

/** Today's payments at the desk; the sums are the server's, never added up here. */
export type DailyPayments = Readonly<{
  total: number;
  byMethod: ReadonlyMap<PaymentMethod, number>;
  items: readonly PaymentRecord[];
}>;

export const DailyPayments = {
  fromJson(value: unknown): DailyPayments {
    const json = asObject(value, 'answer');
    const sums = optionalObject(json, 'byMethod');
    // If byMethod or one of its words is absent, that sum becomes 0.
    return {
      total: requiredInt(json, 'total'),
      byMethod: new Map(
        PaymentMethod.values.map((method) => [method, sums ? (optionalInt(sums, method.word) ?? 0) : 0]),
      ),
      items: requiredList(json, 'items').map((item) => PaymentRecord.fromJson(item)),
    };
  },

  // Keys are the PaymentMethod members themselves, so pass a member, not its word.
  amountOf(day: DailyPayments, method: PaymentMethod): number {
    return day.byMethod.get(method) ?? 0;
  },
};
