import { formatCop } from '@/shared/format';
import { ListRow } from '@/shared/widgets/list_row';

import { PaymentRecord } from '../domain/payment_record';

/** One payment in a history: the plan, its date and method, the amount. */
export function PaymentRow({ payment, testID }: { payment: PaymentRecord; testID?: string }) {
  return (
    <ListRow
      icon={payment.method.icon}
      title={payment.planName}
      subtitle={PaymentRecord.dateAndMethod(payment)}
      trailing={formatCop(payment.amount)}
      testID={testID}
    />
  );
}
