/*
 * Presents a finished payment from the result alone: amount, plan name, client and the membership
 * that follows from it. It keeps no state and decides nothing about navigation. Every way of
 * closing it calls the same onDone, and the owner then removes the sheet and moves on. It should
 * be mounted only while there is a result to show.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { AppUser } from '@/features/auth/domain/app_user';
import { formatCop } from '@/shared/format';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { FilledButton } from '@/shared/widgets/filled_button';
import { useEscapeKey } from '@/shared/widgets/use_escape_key';

import { membershipSummary } from '../domain/membership_summary';
import type { PaymentResult } from '../domain/payment_result';

/**
 * "Pago registrado" with what the server recorded and the membership after it. A tap
 * outside does not close it; "Listo" (or the system back, or Escape) does.
 */
export function PaymentSuccessSheet({ result, onDone }: { result: PaymentResult; onDone: () => void }) {
  const theme = useAppTheme();
  // The summary is worked out for this moment, so it describes the access as it stands when the
  // sheet renders.
  const now = useService(clockProvider).now();
  // Both come from the payment's answer and not from what was chosen on the form. If the form
  // showed $ 50.000 and the recorded amount is 55000, the sheet shows the 55000. The user matters
  // as well: the client held by the form was read before the payment, so its membership would give
  // the old summary.
  const { payment, user } = result;
  // The first argument is a constant true, as the sheet is mounted only while it is visible.
  useEscapeKey(true, onDone);
  return (
    <BottomSheet onDismiss={onDone} testID="payment.success" dismissible={false}>
      <View style={styles.content}>
        <View style={styles.badge}>
          <Icon source="check" size={52} color={BrandColors.success} />
        </View>
        <Text
          variant="headlineSmall"
          style={[styles.title, { color: BrandColors.success }]}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          Pago registrado
        </Text>
        <Text
          variant="headlineMedium"
          style={[styles.centered, { color: theme.colors.onSurface }]}
          testID="payment.success.amount"
        >
          {formatCop(payment.amount)}
        </Text>
        <Text variant="bodyLarge" style={[styles.centered, { color: theme.colors.onSurface }]}>
          {`${payment.planName} · ${AppUser.fullName(user)}`}
        </Text>
        <Text
          variant="bodyMedium"
          style={[styles.centered, { color: theme.colors.onSurfaceVariant }]}
          testID="payment.success.summary"
        >
          {membershipSummary(user.membership, now)}
        </Text>
        <FilledButton label="Listo" onPress={onDone} style={styles.done} testID="payment.success.done" />
      </View>
    </BottomSheet>
  );
}

/**
 * The badge's radius of 44 is half of its 88 side, which makes the ring round. done stretches
 * because the centring of content would otherwise shrink the button to its label.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 8 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    borderWidth: 3,
    borderColor: BrandColors.success,
    backgroundColor: withOpacity(BrandColors.success, 0.16),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  title: { fontWeight: '700', textAlign: 'center' },
  centered: { textAlign: 'center' },
  done: { alignSelf: 'stretch', marginTop: 16 },
});
