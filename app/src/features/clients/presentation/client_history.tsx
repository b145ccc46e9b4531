/*
 * Renders two headed sections, payments and then entries, each with its own line for an empty
 * list. It fetches and sorts nothing: both arrays come from the caller, and the rows are cut from
 * their front.
 */
import { Text } from 'react-native-paper';
import { StyleSheet } from 'react-native';

import { useAppTheme } from '@/core/theme';
import type { CheckInEntry } from '@/features/check_in/domain/check_in_entry';
import type { PaymentRecord } from '@/features/payments/domain/payment_record';
import { PaymentRow } from '@/features/payments/widgets/payment_row';
import { formatMediumDate, formatTimeOfDay } from '@/shared/format';
import { ListRow } from '@/shared/widgets/list_row';

/** The detail lists at most this many of each, newest first as the server sends them. */
const shownRows = 10;

/** A member's last payments and entries on the client detail. */
export function ClientHistory({
  payments,
  checkIns,
}: {
  payments: readonly PaymentRecord[];
  checkIns: readonly CheckInEntry[];
}) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // slice copes with lists shorter than the limit: 3 payments give 3 rows, 25 give the first 10.
  // Keys use the record id, so a row keeps its identity when a newer record is put before it,
  // while the test ids count positions from 0.
  return (
    <>
      <Heading text="Pagos" />
      {payments.length === 0 ? (
        <Text style={[styles.empty, muted]}>Sin pagos registrados</Text>
      ) : (
        payments
          .slice(0, shownRows)
          .map((p, i) => <PaymentRow key={p.id} payment={p} testID={`client.payment.${i}`} />)
      )}
      <Heading text="Ingresos" />
      {checkIns.length === 0 ? (
        <Text style={[styles.empty, muted]}>Sin ingresos registrados</Text>
      ) : (
        checkIns
          .slice(0, shownRows)
          .map((e, i) => (
            <ListRow
              key={e.id}
              icon={e.manual ? 'account-search-outline' : 'qrcode'}
              title={formatMediumDate(e.checkedInAt)}
              subtitle={e.source?.label ?? ''}
              trailing={formatTimeOfDay(e.checkedInAt)}
              testID={`client.checkIn.${i}`}
            />
          ))
      )}
    </>
  );
}

/**
 * The header role lets screen reader users jump between the two sections.
 */
function Heading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="titleMedium"
      style={[styles.heading, { color: theme.colors.onSurface }]}
      accessibilityRole="header"
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 24, marginBottom: 4 },
  empty: { paddingVertical: 8 },
});
