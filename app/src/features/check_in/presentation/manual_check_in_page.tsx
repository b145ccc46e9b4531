/*
 * Lets reception pick a client, asks for confirmation, sends the entry and shows the verdict
 * sheet. Control runs from onSelected to onAnswer to checkIn, and the busy ref is held along that
 * whole path. A refusal for lack of a plan can lead on to the payment page for the same client.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { Routes, useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { TopBar } from '@/shared/widgets/top_bar';
import { AppUser } from '@/features/auth/domain/app_user';
// eslint-disable-next-line no-restricted-imports -- the client search is a shared display piece, used from where it lives
import { ClientSearch } from '@/features/clients/presentation/client_search';

import { checkInRepositoryProvider } from '../providers';
import { useCheckInResult } from './show_check_in_result';

/** Registers an entry for a member without the pass at hand; stays open for the next one. */
export function ManualCheckInPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(checkInRepositoryProvider);
  const { showCheckInResult, sheet } = useCheckInResult();
  const [asking, setAsking] = useState<AppUser | null>(null);
  const [working, setWorking] = useState(false);
  // False once the page has unmounted, so work that finishes late neither opens a sheet nor
  // navigates.
  const open = useRef(true);
  // One entry at a time: a second tap while one is on its way asks nothing.
  const busy = useRef(false);
  useEffect(() => {
    // Set again here because React may run an effect, its cleanup and the effect again on the same
    // refs, as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const checkIn = async (user: AppUser) => {
    try {
      const result = await repository.manual(user.id);
      // Returning here still passes through `finally`, so busy is released.
      if (!open.current) return;
      const paid = await showCheckInResult({ result, offerPayment: true });
      if (paid && open.current) await nav.push(Routes.newPayment, user);
    } catch (failure) {
      if (open.current) await showCheckInResult({ error: failure });
    } finally {
      // Reached only after the sheet has closed and any payment navigation has settled, since both
      // are awaited above.
      busy.current = false;
      if (open.current) setWorking(false);
    }
  };

  const onSelected = (user: AppUser) => {
    // A ref rather than state: a second tap before the next render already sees it.
    if (busy.current) return;
    busy.current = true;
    setAsking(user);
  };

  // Declining sends nothing and frees busy here; after a yes, checkIn frees it when it ends.
  const onAnswer = (yes: boolean) => {
    const user = asking;
    setAsking(null);
    if (yes && user && open.current) {
      setWorking(true);
      void checkIn(user);
    } else busy.current = false;
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Ingreso sin QR" onBack={() => nav.pop()} />
      <View style={styles.column}>
        <ClientSearch onSelected={onSelected} disabled={working} />
      </View>
      <ConfirmDialog
        visible={asking !== null}
        title="Registrar ingreso"
        message={asking ? `¿Registrar el ingreso de ${AppUser.fullName(asking)}?` : undefined}
        confirmLabel="Registrar"
        onAnswer={onAnswer}
        testID="manual"
      />
      {sheet}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
