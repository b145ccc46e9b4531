import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import type { AppUser } from '@/features/auth/domain/app_user';
import { TopBar } from '@/shared/widgets/top_bar';

import { ClientSearch } from './client_search';

/**
 * The full-screen client picker. `pickClient` opens it and settles with the chosen person,
 * or null when it was left with the back arrow, the system back or Escape. Render
 * `picker` anywhere in the screen.
 */
export function useClientPicker(): {
  pickClient: () => Promise<AppUser | null>;
  picker: ReactElement | null;
} {
  const [open, setOpen] = useState(false);
  const pending = useRef<((user: AppUser | null) => void) | null>(null);

  const settle = useCallback((user: AppUser | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(user);
  }, []);

  const pickClient = useCallback(() => {
    pending.current?.(null);
    return new Promise<AppUser | null>((resolve) => {
      pending.current = resolve;
      setOpen(true);
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  const picker = open ? <ClientPickerPage onDone={settle} /> : null;
  return { pickClient, picker };
}

function ClientPickerPage({ onDone }: { onDone: (user: AppUser | null) => void }) {
  const theme = useAppTheme();
  return (
    <Modal visible animationType="slide" onRequestClose={() => onDone(null)} statusBarTranslucent>
      {/* a modal is a window of its own on phones: it needs its own safe-area measurements */}
      <SafeAreaProvider>
        <SafeAreaView
          style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
          edges={['top', 'bottom', 'left', 'right']}
          testID="clientPicker"
        >
          <TopBar title="Elegir cliente" onBack={() => onDone(null)} />
          <ClientSearch onSelected={(user) => onDone(user)} />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
