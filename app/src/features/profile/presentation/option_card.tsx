/*
 * Shows one answer as a full-width card and calls `onTap` when it is pressed, leaving the parent
 * to decide what is selected. A change of `selected` starts a timing on one shared number, from
 * which the background and border colours are both interpolated. The radio icon and the border
 * width read `selected` directly and so change immediately.
 */
import { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BrandColors, withOpacity } from '@/core/theme';

/** A full-width choice: title, description and a radio mark; the look changes over 200 ms. */
export function OptionCard({
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: {
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  // Begins at 0 or 1 to match the first render, so an answer already given appears in its final
  // colours. The ref keeps one value for the card's lifetime; a new one per render would lose the
  // running animation.
  const progress = useRef(new Animated.Value(selected ? 1 : 0)).current;
  useEffect(() => {
    Animated.timing(progress, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [progress, selected]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [BrandColors.surfaceContainerLow, withOpacity(BrandColors.red, 0.14)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [BrandColors.outlineVariant, BrandColors.red],
  });

  // The press area wraps the whole card, so the text and the padding respond as well as the icon.
  // The label joins title and description into one phrase for screen readers.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={`${title}. ${subtitle}`}
      testID={testID}
    >
      <Animated.View style={[styles.card, { backgroundColor, borderColor, borderWidth: selected ? 2 : 1 }]}>
        <View style={styles.texts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={styles.subtitle}>
            {subtitle}
          </Text>
        </View>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? BrandColors.red : BrandColors.muted}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 14, padding: 16, gap: 12 },
  texts: { flex: 1, gap: 2 },
  subtitle: { color: BrandColors.muted },
});
