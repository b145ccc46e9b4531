/*
 * Draws one plan as a radio-style card and reports taps through `onPress`; the choice itself lives
 * with the parent, which passes it back as `selected`. One animated number from 0 to 1 drives both
 * the background and the border colour. The icon, its colour and the border width don't follow
 * that number: they switch at once on the render where `selected` changes.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { formatCop } from '@/shared/format';

import { Plan } from '../domain/plan';

/** A plan to choose on the payment screen; its look eases over 200 ms when chosen. */
export function PlanOption({
  plan,
  selected,
  disabled,
  onPress,
  testID,
}: {
  plan: Plan;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  // Starts at the end that matches the first `selected`, so a card mounted as chosen shows its
  // final colours without fading in. The ref keeps the same value across renders.
  const look = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    // A change halfway through carries on from where the colours are: at 0.4, deselecting runs
    // from 0.4 back to 0, since a new timing on the same value stops the one running.
    Animated.timing(look, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [look, selected]);
  const backgroundColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [BrandColors.surfaceContainerLow, BrandColors.redDark],
  });
  const borderColor = look.interpolate({
    inputRange: [0, 1],
    outputRange: [theme.colors.outlineVariant, BrandColors.red],
  });
  return (
    <Animated.View style={[styles.card, { backgroundColor, borderColor, borderWidth: selected ? 2 : 1 }]}>
      <TouchableRipple
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="radio"
        accessibilityState={{ checked: selected, disabled }}
        accessibilityLabel={`${plan.name}, ${Plan.summary(plan)}, ${formatCop(plan.price)}`}
        style={styles.touch}
        testID={testID}
      >
        <View style={styles.row}>
          <Icon
            source={selected ? 'radiobox-marked' : 'radiobox-blank'}
            size={24}
            color={selected ? BrandColors.white : BrandColors.muted}
          />
          <View style={styles.texts}>
            <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
              {plan.name}
            </Text>
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {Plan.summary(plan)}
            </Text>
          </View>
          <Text variant="titleMedium" style={[styles.price, { color: theme.colors.onSurface }]}>
            {formatCop(plan.price)}
          </Text>
        </View>
      </TouchableRipple>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  touch: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 14 },
  texts: { flex: 1, gap: 2 },
  price: { fontWeight: '700' },
});
