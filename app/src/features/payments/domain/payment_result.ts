import { asObject } from '../../../core/network/decoding';
import { AppUser } from '../../auth/domain/app_user';
import { PaymentRecord } from './payment_record';

/** The answer to a registration: the payment and the client, whose membership already includes it. */
export class PaymentResult {
  constructor(
    readonly payment: PaymentRecord,
    readonly user: AppUser,
  ) {}

  static fromJson(value: unknown): PaymentResult {
    const json = asObject(value, 'answer');
    return new PaymentResult(
      PaymentRecord.fromJson(asObject(json.payment, 'payment')),
      AppUser.fromJson(asObject(json.user, 'user')),
    );
  }
}
