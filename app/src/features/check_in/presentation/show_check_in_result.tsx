import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ApiException } from '@/core/network/api_exception';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';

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
    <BottomSheet onDismiss={() => close(false)} testID="checkin.sheet">
      <CheckInResultView
        result={open.result}
        error={open.error}
        onClose={() => close(false)}
        onPay={open.payable ? () => close(true) : undefined}
      />
    </BottomSheet>
  );
  return { showCheckInResult, sheet: sheet || null };
}
