/*
 * Shows the day's payments with their total and per-method sums, and lets staff register a payment
 * or export the day as a file. The query supplies the day, and the page picks a spinner, an error
 * with a retry button, or the day itself. The refresh button, the retry button and a completed new
 * payment all go through the same refresh object. Exporting keeps its own busy state in a hook,
 * apart from the query, so it neither reloads nor hides the list.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Divider, FAB, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { formatCop, formatTimeOfDay } from '@/shared/format';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';

import { DailyPayments } from '../domain/daily_payments';
import { PaymentMethod } from '../domain/payment_method';
import type { PaymentRecord } from '../domain/payment_record';
import { paymentsRepositoryProvider } from '../providers';
import { useTodayPayments } from '../application/payments_queries';
import { shareExport } from './share_export';

/** Reception's view of today's takings; every sum is the server's. */
export function CashDeskPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const today = useTodayPayments();
  const refresh = useRefresh(() => today.refetch());
  const exporting = useExport();

  // Waits for the payment screen's result. Only exactly true reloads the day; going back without a
  // payment leaves the list as it is.
  const newPayment = async () => {
    const paid = await nav.push(Routes.newPayment);
    if (paid === true) refresh.run();
  };

  let body;
  // Fetching is tested first, so a reload replaces the old day or the old error with the spinner.
  // The second condition covers a query that has neither data nor an error yet, even when no fetch
  // is running.
  if (today.isFetching || (today.data === undefined && today.error === null)) {
    body = <ActivityIndicator style={styles.center} testID="desk.loading" />;
  } else if (today.error !== null || today.data === undefined) {
    // An error wins over data still held from an earlier fetch, so outdated sums are not shown as
    // current. The undefined test in the condition also narrows the type, which lets the last
    // branch pass the day on without a check.
    body = (
      <View style={styles.center}>
        <Text style={[styles.centerText, { color: theme.colors.onSurface }]} testID="desk.error">
          {failureText(today.error)}
        </Text>
        <Button mode="contained-tonal" onPress={refresh.run} testID="desk.retry">
          Reintentar
        </Button>
      </View>
    );
  } else {
    body = <DeskDay day={today.data} />;
  }

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Pagos en caja"
        onBack={() => nav.pop()}
        actions={
          <>
            <RefreshAction refresh={refresh} testID="desk.refresh" />
            <TopBarAction
              icon="file-download-outline"
              label="Exportar"
              onPress={exporting.run}
              disabled={exporting.busy}
              testID="desk.export"
            />
          </>
        }
      />
      <View style={styles.fill}>
        <RefreshableScrollView refresh={refresh} contentContainerStyle={styles.scroll} testID="desk.scroll">
          <View style={styles.column}>{body}</View>
        </RefreshableScrollView>
        <FAB
          icon="plus"
          label="Registrar pago"
          onPress={() => void newPayment()}
          style={[styles.fab, { backgroundColor: theme.velkor.fab.background }]}
          color={theme.velkor.fab.foreground}
          testID="desk.new"
        />
      </View>
    </SafeAreaView>
  );
}

/** Today's gym day on this device, as the server's export reads it. */
function dayOf(date: Date): string {
  // Months count from 0 in JavaScript, hence the + 1, and both parts are padded to two digits:
  // month index 2 and day 5 end in "-03-05". Local getters are used because toISOString works in
  // UTC and could give the neighbouring day.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Exportar": one file at a time; a failure is said in a snack bar. */
function useExport() {
  const repository = useService(paymentsRepositoryProvider);
  const clock = useService(clockProvider);
  const showSnack = useSnackBar();
  const [busy, setBusy] = useState(false);
  // The lock that keeps exports to one at a time. State is not enough, since busy changes only on
  // the next render and a second quick tap would still see false; a ref changes at once.
  const running = useRef(false);
  // Turns false when the page unmounts, after which a late result shows no snack bar and sets no
  // state.
  const open = useRef(true);
  // The empty dependency list makes the cleanup run at unmount, not after each render.
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const run = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The day is read at the tap, so a page left open past midnight exports the new day. It serves
    // as both ends of the range, which makes the export a single day.
    const day = dayOf(clock.now());
    // Sharing is part of the chain, so a failure there reaches the same catch as a failed
    // download. The fallback text is used when failureText has nothing to say.
    repository
      .exportPayments(day, day)
      .then((file) => shareExport(file))
      .catch((error: unknown) => {
        if (open.current) showSnack(failureText(error) ?? 'No se pudo exportar el archivo.');
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed export can be tried again. The lock is
        // released even if the page is gone; only the state update depends on it being open.
        running.current = false;
        if (open.current) setBusy(false);
      });
  };
  return { busy, run };
}

/**
 * Draws the total card and, below it, the rows in the order received. The method lines come from
 * the full list of methods, not from the payments, so a method without sales still shows its line
 * with a zero amount. The count is the number of items, while the total is taken from the day as
 * sent.
 */
function DeskDay({ day }: { day: DailyPayments }) {
  const theme = useAppTheme();
  const count = day.items.length;
  return (
    <>
      <View
        style={[
          styles.totalCard,
          { backgroundColor: theme.velkor.card.background, borderColor: theme.velkor.card.border },
        ]}
      >
        <Text variant="titleSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Total de hoy
        </Text>
        <Text
          variant="displaySmall"
          style={[styles.total, { color: BrandColors.red }]}
          testID="desk.total"
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {formatCop(day.total)}
        </Text>
        {PaymentMethod.values.map((method) => (
          <View key={method.word} style={styles.methodLine}>
            <Icon source={method.icon} size={20} color={BrandColors.muted} />
            <Text variant="bodyMedium" style={[styles.methodLabel, { color: theme.colors.onSurface }]}>
              {method.label}
            </Text>
            <Text
              variant="titleSmall"
              style={{ color: theme.colors.onSurface }}
              testID={`desk.method.${method.word}`}
            >
              {formatCop(DailyPayments.amountOf(day, method))}
            </Text>
          </View>
        ))}
      </View>
      <Text
        variant="titleMedium"
        style={[styles.count, { color: theme.colors.onSurface }]}
        testID="desk.count"
      >
        {count === 1 ? '1 pago hoy' : `${count} pagos hoy`}
      </Text>
      {count === 0 ? (
        <Text style={[styles.empty, { color: theme.colors.onSurfaceVariant }]} testID="desk.empty">
          Todavía no hay pagos registrados hoy.
        </Text>
      ) : (
        day.items.map((payment, index) => (
          <DeskRow key={payment.id} payment={payment} testID={`desk.row.${index}`} />
        ))
      )}
    </>
  );
}

/** "Mensual · Transferencia · #123 · recibió Redo Vuzod". */
export function deskRowSubtitle(payment: PaymentRecord): string {
  // Plan and method are always present; the other two are added only when they hold text. Null and
  // empty strings are both skipped, so a cash sale without reference or staff name reads "Mensual
  // · Efectivo", with no dangling separator.
  const parts = [payment.planName, payment.method.label];
  if (payment.reference) parts.push(`#${payment.reference}`);
  if (payment.registeredByName) parts.push(`recibió ${payment.registeredByName}`);
  return parts.join(' · ');
}

/**
 * The time is left out when the payment has no creation date, and the amount then stands alone at
 * the right.
 */
function DeskRow({ payment, testID }: { payment: PaymentRecord; testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <Avatar.Icon
          size={40}
          icon={payment.method.icon}
          color={BrandColors.white}
          style={{ backgroundColor: BrandColors.surfaceContainerHighest }}
        />
        <View style={styles.rowTexts}>
          <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} numberOfLines={1}>
            {payment.userName ?? 'Cliente'}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {deskRowSubtitle(payment)}
          </Text>
        </View>
        <View style={styles.rowEnd}>
          <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
            {formatCop(payment.amount)}
          </Text>
          {payment.createdAt && (
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              {formatTimeOfDay(payment.createdAt)}
            </Text>
          )}
        </View>
      </View>
      <Divider />
    </View>
  );
}

/**
 * The scroll area's column and the centred states use flexGrow so that a spinner or error sits in
 * the middle of a tall screen. The bottom padding of 96 belongs with the floating button's
 * position; moving or enlarging the button means adjusting both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last row for the floating button
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96 },
  column: { flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    minHeight: 240,
  },
  centerText: { textAlign: 'center' },
  totalCard: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  total: { fontWeight: '700', marginBottom: 6 },
  methodLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  methodLabel: { flex: 1, marginLeft: 12 },
  count: { marginTop: 20, marginBottom: 4 },
  empty: { textAlign: 'center', marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowTexts: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
