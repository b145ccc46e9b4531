/*
 * Shows its children in a panel at the bottom of a transparent modal, above a dimmed layer that
 * fills the window. The caller owns the open state: each way of closing only calls `onDismiss`,
 * and the sheet goes away once `visible` turns false.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, withOpacity } from '@/core/theme';

/**
 * A modal sheet from the bottom edge with a drag handle; a tap outside, the system back and
 * Escape dismiss it. At most `maxHeightRatio` of the window, its content scrolls inside.
 */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  maxHeightRatio = 0.9,
  testID,
}: {
  visible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  maxHeightRatio?: number;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // Must stay below the hooks, which React needs in the same order on every render. Returning null
  // also unmounts the children, so state held inside them is gone at the next opening.
  if (!visible) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.fill}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(BrandColors.black, 0.5) }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          testID={testID ? `${testID}.scrim` : undefined}
        />
        <View
          accessibilityViewIsModal
          style={[
            styles.sheet,
            { maxHeight: window.height * maxHeightRatio, paddingBottom: 16 + insets.bottom },
          ]}
          testID={testID}
        >
          <View style={styles.handle} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The handle is out of the layout flow and spans 10 to 14 from the top; the top padding of 28
 * keeps the content below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    backgroundColor: BrandColors.surfaceContainerHigh,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 28,
  },
  handle: {
    position: 'absolute',
    top: 10,
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: BrandColors.outline,
  },
});
