import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

const pageAnimationMs = 280;

/**
 * The web's pager (react-native-pager-view has no web side): the pages in a row, slid by the
 * page width with an ease-out cubic curve. Pages change through the navigation buttons; pages
 * out of sight are not displayed (but stay mounted, keeping what their fields hold), so keyboard
 * and screen reader stay on the one shown.
 */
export function WorkoutPager({
  index,
  children,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode[];
}) {
  const [width, setWidth] = useState(0);
  const [leaving, setLeaving] = useState<number | null>(null);
  const offset = useRef(new Animated.Value(0)).current;
  const shown = useRef<number | null>(null);
  useEffect(() => {
    if (width === 0) return;
    const from = shown.current;
    shown.current = index;
    const to = -index * width;
    if (from === null || from === index) {
      offset.setValue(to);
      return;
    }
    setLeaving(from);
    const animation = Animated.timing(offset, {
      toValue: to,
      duration: pageAnimationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(() => setLeaving(null));
    return () => animation.stop();
  }, [index, width, offset]);
  return (
    <View
      style={styles.viewport}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="workout.pager"
    >
      <Animated.View
        style={[styles.row, { width: width * children.length, transform: [{ translateX: offset }] }]}
      >
        {children.map((page, i) => {
          const between = leaving !== null && i >= Math.min(leaving, index) && i <= Math.max(leaving, index);
          return (
            <View key={i} style={[{ width }, i === index || between ? null : styles.hidden]}>
              {page}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, not hidden: focusing a control on a page still sliding in would make the browser
  // scroll a hidden-overflow box to it and leave every page off by that much.
  viewport: { flex: 1, overflow: 'clip' as 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  // Keeps its place in the row, so the slide still lines up.
  hidden: { visibility: 'hidden' } as object,
});
