/*
 * Shows a member's access as a card with a colour, an icon and one line of text. The caller
 * supplies the moment, and both the look and the text are judged against that same value, so they
 * agree even when access is about to expire.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { formatMediumDate } from '@/shared/format';
import type { Membership } from '@/features/payments/domain/membership';

/** The home card's own line; other screens use the one-line summary. */
export function membershipCardText(membership: Membership, now: Date): string {
  // Time access outranks entries: a member with a future end date and 5 entries sees only the date
  // line. Once that date has passed, the same member sees the 5 entries. The null check repeats
  // what hasTimeAccess already implies, because the compiler cannot infer it from the call.
  if (membership.hasTimeAccess(now) && membership.accessUntil !== null) {
    const kind = membership.currentPlanType === 'TRIAL' ? 'Prueba gratis' : 'Activa';
    return `${kind} hasta el ${formatMediumDate(membership.accessUntil)}`;
  }
  if (membership.entriesAvailable < 1) return 'Aún no tienes un plan activo';
  return `Te quedan ${membership.entriesAvailable} entradas`;
}

export function MembershipCard({ membership, now }: { membership: Membership; now: Date }) {
  const theme = useAppTheme();
  // True for running time access or at least one entry, which are the cases where the text above
  // does not report a missing plan.
  const active = membership.isActive(now);
  const look = active
    ? {
        backgroundColor: withOpacity(BrandColors.green, 0.16),
        borderColor: withOpacity(BrandColors.green, 0.6),
      }
    : { backgroundColor: theme.colors.elevation.level3, borderColor: theme.colors.outlineVariant };
  return (
    <View style={[styles.card, look]} testID={active ? 'home.membership.active' : 'home.membership.inactive'}>
      <Icon
        source={active ? 'check-decagram' : 'information-outline'}
        size={36}
        color={active ? BrandColors.success : theme.colors.onSurfaceVariant}
      />
      <View style={styles.texts}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          Tu membresía
        </Text>
        <Text
          variant="bodyMedium"
          style={{ color: active ? theme.colors.onSurface : theme.colors.onSurfaceVariant }}
          testID="home.membership.text"
        >
          {membershipCardText(membership, now)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
});
