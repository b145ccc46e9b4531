import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { clockProvider } from '@/core/providers';

import type { CheckInRepository } from '../data/check_in_repository';
import type { QrToken } from '../domain/qr_token';

/** A pass is renewed this many seconds before the expiry the server declared. */
export const renewalLeadSeconds = 8;
const maxSeconds = 9999;

const clamp = (n: number) => Math.min(maxSeconds, Math.max(0, n));

export interface QrPass {
  token: QrToken | null;
  secondsLeft: number;
  error: string | null;
  loading: boolean;
  /** Seconds shown in "Se actualiza en n s": it reaches 0 as the renewal starts. */
  countdown: number;
  load: () => void;
}

/**
 * The member's pass: fetched on opening, counted down every second, renewed shortly
 * before it runs out (and retried each second while renewals fail), fetched again on
 * every return to the foreground. Nothing runs once the screen has closed.
 */
export function useQrPass(repository: CheckInRepository): QrPass {
  const clock = useService(clockProvider);
  const [token, setToken] = useState<QrToken | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);

  const open = useRef(true);
  // The timer reads these between renders.
  const loadingNow = useRef(false);
  const hasToken = useRef(false);
  const seconds = useRef(0);

  const load = useCallback(async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    try {
      const next = await repository.qrToken();
      if (!open.current) return;
      hasToken.current = true;
      seconds.current = next.expiresIn;
      setToken(next);
      setSecondsLeft(next.expiresIn);
      setError(null);
    } catch (failure) {
      if (open.current) setError(ApiException.from(failure).message);
    } finally {
      loadingNow.current = false;
      if (open.current) setLoading(false);
    }
  }, [repository]);

  useEffect(() => {
    open.current = true;
    void load();
    const stopTicker = clock.every(1000, () => {
      // No pass yet: a first fetch that failed waits for "Reintentar" or the foreground.
      if (!open.current || !hasToken.current) return;
      seconds.current = clamp(seconds.current - 1);
      setSecondsLeft(seconds.current);
      if (seconds.current <= renewalLeadSeconds && !loadingNow.current) void load();
    });
    const lifecycle = AppState.addEventListener('change', (state) => {
      if (state === 'active') void load();
    });
    return () => {
      open.current = false;
      stopTicker();
      lifecycle.remove();
    };
  }, [clock, load]);

  return {
    token,
    secondsLeft,
    error,
    loading,
    countdown: clamp(secondsLeft - renewalLeadSeconds),
    load: () => void load(),
  };
}
