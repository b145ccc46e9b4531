import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

type Box = { left: number; top: number; width: number; height: number };

/**
 * Paper's tooltip look for a control that cannot sit inside Paper's `Tooltip` (a text
 * field's adornment must be the adornment itself): shown under it on hover and on
 * keyboard focus.
 */
export function useHoverTip(title: string): { anchorProps: object; tip: ReactNode } {
  const theme = useAppTheme();
  const [anchor, setAnchor] = useState<Box | null>(null);
  const [width, setWidth] = useState(0);
  const show = (event: { currentTarget: unknown }) => {
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    setAnchor({ left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  };
  const hide = () => setAnchor(null);
  // Centred under the control, kept 8 points inside the window.
  const centred = anchor === null ? 0 : anchor.left + anchor.width / 2 - width / 2;
  const left = Math.max(8, Math.min(centred, window.innerWidth - width - 8));
  const tip =
    anchor === null ? null : (
      <Portal>
        <View
          pointerEvents="none"
          onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
          style={[
            styles.tip,
            {
              backgroundColor: theme.colors.onSurface,
              borderRadius: theme.roundness,
              top: anchor.top + anchor.height,
              left,
              opacity: width > 0 ? 1 : 0,
            },
          ]}
          testID="tooltip-container"
        >
          <Text numberOfLines={1} variant="labelLarge" style={{ color: theme.colors.surface }}>
            {title}
          </Text>
        </View>
      </Portal>
    );
  return { anchorProps: { onHoverIn: show, onHoverOut: hide, onFocus: show, onBlur: hide }, tip };
}

const styles = StyleSheet.create({
  tip: { position: 'absolute', justifyContent: 'center', paddingHorizontal: 16, height: 32 },
});
