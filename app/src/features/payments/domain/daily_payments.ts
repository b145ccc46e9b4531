import {
  asObject,
  optionalInt,
  optionalObject,
  requiredInt,
  requiredList,
} from '../../../core/network/decoding';
import { PaymentMethod } from './payment_method';
import { PaymentRecord } from './payment_record';

/** Today's payments at the desk; the sums are the server's, never added up here. */
export class DailyPayments {
  constructor(
    readonly total: number,
    readonly byMethod: ReadonlyMap<PaymentMethod, number>,
    readonly items: readonly PaymentRecord[],
  ) {}

  static fromJson(value: unknown): DailyPayments {
    const json = asObject(value, 'answer');
    const sums = optionalObject(json, 'byMethod');
    const byMethod = new Map(
      PaymentMethod.values.map((method) => [method, sums ? (optionalInt(sums, method.apiValue) ?? 0) : 0]),
    );
    return new DailyPayments(
      requiredInt(json, 'total'),
      byMethod,
      requiredList(json, 'items').map((item) => PaymentRecord.fromJson(item)),
    );
  }

  amountOf(method: PaymentMethod): number {
    return this.byMethod.get(method) ?? 0;
  }
}
