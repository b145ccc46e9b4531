import { asObject } from '@/core/network/decoding';
import { AppUser } from '@/features/auth/domain/app_user';

import { PaymentRecord } from './payment_record';

/** The answer to a registration: the payment and the client, whose membership already includes it. */
export type PaymentResult = Readonly<{ payment: PaymentRecord; user: AppUser }>;

export const PaymentResult = {
  fromJson(value: unknown): PaymentResult {
    const json = asObject(value, 'answer');
    return {
      payment: PaymentRecord.fromJson(asObject(json.payment, 'payment')),
      user: AppUser.fromJson(asObject(json.user, 'user')),
    };
  },
};
