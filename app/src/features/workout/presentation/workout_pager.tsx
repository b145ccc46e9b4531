import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

/**
 * One page per exercise. The pager animates page changes natively (its own timing); a swipe
 * reports the page it reached.
 */
export function WorkoutPager({
  index,
  onIndexChange,
  children,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  children: ReactNode[];
}) {
  const pager = useRef<PagerView>(null);
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    pager.current?.setPage(index);
  }, [index]);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={index}
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onIndexChange(e.nativeEvent.position);
      }}
      testID="workout.pager"
    >
      {children}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
