/*
 * Lays out one plan as a card, with its formatted price at the end of the row. The caller supplies
 * the subtitle and price colour, so the card makes no choice about either. The same content is
 * built once and then placed bare or inside a ripple, depending on whether onPress was given.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { formatCop } from '@/shared/format';
import { AppCard } from '@/shared/widgets/app_card';

import type { Plan } from '../domain/plan';

/** A plan as a card: name over a line, the price at the end; tappable when given `onPress`. */
export function PlanCard({
  plan,
  subtitle,
  priceColor,
  onPress,
  testID,
}: {
  plan: Plan;
  subtitle: string;
  priceColor: string;
  /**
   * Its presence alone switches the card between a plain display and a button.
   */
  onPress?: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const content = (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          {plan.name}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {subtitle}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.price, { color: priceColor }]}>
        {formatCop(plan.price)}
      </Text>
    </View>
  );
  // The testID sits on one element only: the ripple when the card can be tapped, otherwise the
  // card. A test that presses it thus reaches the element with the handler. The tappable form also
  // joins name, subtitle and price into one label, so a screen reader reads the button as a whole.
  return (
    <AppCard testID={onPress ? undefined : testID}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={`${plan.name}, ${subtitle}, ${formatCop(plan.price)}`}
          testID={testID}
        >
          {content}
        </TouchableRipple>
      ) : (
        content
      )}
    </AppCard>
  );
}

/**
 * texts takes the free width, so a long name or subtitle wraps beside the price instead of pushing
 * it out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
  price: { fontWeight: '700' },
});
