import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Animated, Modal, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '@/core/network/api_exception';
import { BrandColors, withOpacity } from '@/core/theme';
import { CheckInCode } from '../domain/check_in_code';
import { CheckInPerson } from '../domain/check_in_person';
import type { CheckInResult } from '../domain/check_in_result';
import { CheckInResultView, verdictLook } from './check_in_result_view';

export interface CheckInResultRequest {
  result?: CheckInResult | null;
  /** Any failure; shown converted, and only when there is no result. */
  error?: unknown;
  /** Offers "Registrar pago" for a refusal for lack of a plan. */
  offerPayment?: boolean;
}

interface Open {
  result: CheckInResult | null;
  error: ApiException | null;
  payable: boolean;
}

/** A drag down this far, or this fast, closes the sheet. */
const swipeDistance = 80;
const swipeVelocity = 0.8;

/**
 * The verdict sheet. `showCheckInResult` opens it and settles, once it has closed, with
 * true only when "Registrar pago" closed it; the button, a swipe down, a tap outside
 * and Escape give false. Render `sheet` anywhere in the screen.
 */
export function useCheckInResult(): {
  showCheckInResult: (request: CheckInResultRequest) => Promise<boolean>;
  sheet: ReactElement | null;
} {
  const [open, setOpen] = useState<Open | null>(null);
  const pending = useRef<{ resolve: (paid: boolean) => void; answer: boolean | null } | null>(null);

  const showCheckInResult = useCallback((request: CheckInResultRequest) => {
    pending.current?.resolve(false);
    const result = request.result ?? null;
    const error = result ? null : ApiException.from(request.error ?? null);
    return new Promise<boolean>((resolve) => {
      pending.current = { resolve, answer: null };
      setOpen({
        result,
        error,
        payable: request.offerPayment === true && result?.code === CheckInCode.noAccess,
      });
      const look = verdictLook(result);
      AccessibilityInfo.announceForAccessibility?.(
        result
          ? `${look.headline}. ${CheckInPerson.fullName(result.user)}`
          : `${look.headline}. ${error?.message ?? ''}`,
      );
    });
  }, []);

  const close = useCallback((paid: boolean) => {
    if (pending.current && pending.current.answer === null) pending.current.answer = paid;
    setOpen(null);
  }, []);

  // Settles after the sheet is gone from the screen, so the caller never opens a page under it.
  useEffect(() => {
    if (open !== null || pending.current?.answer == null) return;
    const { resolve, answer } = pending.current;
    pending.current = null;
    resolve(answer);
  }, [open]);

  useEffect(
    () => () => {
      pending.current?.resolve(false);
      pending.current = null;
    },
    [],
  );

  const sheet = open && (
    <ResultSheet onDismiss={() => close(false)}>
      <CheckInResultView
        result={open.result}
        error={open.error}
        onClose={() => close(false)}
        onPay={open.payable ? () => close(true) : undefined}
      />
    </ResultSheet>
  );
  return { showCheckInResult, sheet: sheet || null };
}

function ResultSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactElement }) {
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
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: withOpacity(BrandColors.black, 0.5) }]}
          onPress={onDismiss}
          accessibilityLabel="Cerrar"
          testID="checkin.sheet.scrim"
        />
        <Animated.View
          {...pan.panHandlers}
          accessibilityViewIsModal
          style={[styles.sheet, { paddingBottom: 16 + insets.bottom, transform: [{ translateY: drag }] }]}
          testID="checkin.sheet"
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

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
