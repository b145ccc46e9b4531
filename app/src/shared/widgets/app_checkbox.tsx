/*
 * Draws a controlled check box: it keeps no state, and a press or the keyboard handler only
 * reports the opposite of `checked` through `onChange`. The mark changes once the parent passes
 * the new value back.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { spaceToggleProps } from './keyboard';

/** Square check box: brand red with a white mark when checked, an outline when not. */
export function AppCheckbox({
  checked,
  onChange,
  testID,
  accessibilityLabel,
  disabled = false,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  testID?: string;
  accessibilityLabel: string;
  disabled?: boolean;
}) {
  const s = useAppTheme().velkor.checkbox;
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      disabled={disabled}
      hitSlop={8}
      style={styles.touch}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      {...spaceToggleProps(() => {
        // This callback does not pass through `onPress`, so the Pressable's `disabled` does not
        // cover it and the flag is tested here again.
        if (!disabled) onChange(!checked);
      })}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: s.fill, borderColor: s.fill }
            : { borderColor: s.border, borderWidth: s.borderWidth },
        ]}
      >
        {checked && <Icon source="check-bold" size={14} color={s.check} />}
      </View>
    </Pressable>
  );
}

/**
 * The 20-point box sits in a 40-point touch area, which `hitSlop` widens by 8 on each side to 56.
 * The border width of 1.5 holds while checked; unchecked, the theme's width replaces it.
 */
const styles = StyleSheet.create({
  touch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
