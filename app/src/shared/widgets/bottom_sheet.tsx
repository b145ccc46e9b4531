import { useRef, type ReactNode } from 'react';
import { Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, withOpacity } from '@/core/theme';

/** A drag down this far, or this fast, closes the sheet. */
const swipeDistance = 80;
const swipeVelocity = 0.8;

/**
 * A modal sheet from the bottom edge (at most 640 wide on desktops): closed by a swipe
 * down, a tap outside, the back action or Escape, all through `onDismiss`. Keys:
 * `<testID>` for the sheet, `<testID>.scrim` for the shade around it. A sheet that must be
 * answered (`dismissible={false}`) ignores swipes and taps outside; back and Escape still close it.
 */
export function BottomSheet({
  onDismiss,
  children,
  testID,
  dismissible = true,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
  dismissible?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const drag = useRef(new Animated.Value(0)).current;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_, g) => {
        if (g.dy > swipeDistance || g.vy > swipeVelocity) dismiss.current();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
      onPanResponderTerminate: () => Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
    }),
  ).current;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.fill}>
        {dismissible ? (
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={onDismiss}
            accessibilityLabel="Cerrar"
            testID={`${testID}.scrim`}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.scrim]} testID={`${testID}.scrim`} />
        )}
        <Animated.View
          {...(dismissible ? pan.panHandlers : {})}
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag }] }]}
          testID={testID}
        >
          {dismissible && <View style={styles.handle} />}
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  scrim: { backgroundColor: withOpacity(BrandColors.black, 0.5) },
  sheet: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 640,
    backgroundColor: BrandColors.surfaceContainerHigh,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 28,
    paddingHorizontal: 24,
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
