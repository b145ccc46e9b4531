/*
 * Lists the plans as cards and sends the user to a form to create or change one. The plans query
 * decides which of three bodies is shown: a spinner, an error text or the cards. Both the cards
 * and the floating button go through `edit`, which waits for the form to close and refetches when
 * it reports a save. No copy of the list is kept here, so what is on screen comes from the query.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { formatCop } from '@/shared/format';
import { AppCard } from '@/shared/widgets/app_card';
import { TopBar } from '@/shared/widgets/top_bar';

import { usePlans } from '../application/payments_queries';
import { Plan } from '../domain/plan';

/** Every plan, those withdrawn from sale too; a card opens its form. */
export function PlansAdminPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const plans = usePlans(true);

  // Null means a new plan and opens the empty form's route; otherwise the plan travels along with
  // its id. The `await` lasts until the pushed screen closes and hands back its result.
  const edit = async (plan: Plan | null) => {
    const saved = plan === null ? await nav.push(Routes.newPlan) : await nav.push(Routes.plan(plan.id), plan);
    // Only an exact `true` reloads the list, so leaving the form by going back, with no result,
    // costs no request. The refetch isn't awaited; its progress and failure show through the
    // query's own flags.
    if (saved === true) void plans.refetch();
  };

  let body;
  // `isFetching` comes first so that a reload after a save hides the old cards behind the spinner
  // instead of showing outdated prices, and a retry after an error hides the message. `isPending`
  // adds the case of no data yet with no request running. Past this and the error branch,
  // `plans.data` is there to map.
  if (plans.isFetching || plans.isPending) {
    body = <ActivityIndicator style={styles.center} testID="plans.loading" />;
  } else if (plans.isError) {
    body = (
      <Text
        style={[styles.center, styles.centerText, { color: theme.colors.onSurface }]}
        testID="plans.error"
      >
        {failureText(plans.error)}
      </Text>
    );
  } else {
    // With an empty list just the notice about prices remains; there is no separate empty state.
    body = (
      <>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Los cambios de precio aplican a los pagos nuevos; los ya registrados conservan el precio con que se
          pagaron.
        </Text>
        {plans.data.map((plan, index) => (
          <PlanCard
            key={plan.id}
            plan={plan}
            onPress={() => void edit(plan)}
            testID={`plans.card.${index}`}
          />
        ))}
      </>
    );
  }

  // The floating button sits beside the scroll view, not inside it, so it stays put while the
  // cards scroll and is also available during loading and after an error.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Planes y precios" onBack={() => nav.pop()} />
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.column}>{body}</View>
        </ScrollView>
        <FAB
          icon="plus"
          label="Nuevo plan"
          onPress={() => void edit(null)}
          style={[styles.fab, { backgroundColor: theme.velkor.fab.background }]}
          color={theme.velkor.fab.foreground}
          testID="plans.new"
        />
      </View>
    </SafeAreaView>
  );
}

function PlanCard({ plan, onPress, testID }: { plan: Plan; onPress: () => void; testID: string }) {
  const theme = useAppTheme();
  // The withdrawn note is part of the subtitle, which also goes into the accessibility label, so
  // it is heard as well as seen; the muted price is just a visual cue.
  const subtitle = plan.active ? Plan.summary(plan) : `${Plan.summary(plan)} · No está a la venta`;
  return (
    <AppCard>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={`${plan.name}, ${subtitle}, ${formatCop(plan.price)}`}
        testID={testID}
      >
        <View style={styles.row}>
          <View style={styles.texts}>
            <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
              {plan.name}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          </View>
          <Text
            variant="titleMedium"
            style={[styles.price, { color: plan.active ? BrandColors.white : BrandColors.muted }]}
          >
            {formatCop(plan.price)}
          </Text>
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

/**
 * The chain of `flexGrow` from scroll content to column to centre lets the spinner or error take
 * the free height when there are no cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // room under the last card for the floating button
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 96 },
  column: { flexGrow: 1, width: '100%', maxWidth: 720, alignSelf: 'center', gap: 10 },
  center: { flexGrow: 1, marginTop: 48, padding: 24 },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
  price: { fontWeight: '700' },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
