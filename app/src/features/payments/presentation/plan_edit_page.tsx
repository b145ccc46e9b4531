/*
 * Chooses what the plan form starts from: nothing for a new plan, the plan handed over by the
 * route, or one looked up by the id in the address. The form is mounted only once its plan is
 * known, because it reads its starting values a single time.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { failureText } from '@/core/query';
import { useNavigator, useRouteExtra } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { TopBar } from '@/shared/widgets/top_bar';

import { usePlans } from '../application/payments_queries';
import type { Plan } from '../domain/plan';
import { PlanFormPage } from './plan_form_page';

/** The form for a new plan (monthly, on sale). */
export function NewPlanPage() {
  return <PlanFormPage plan={null} />;
}

/** The form for the plan the list passed along; after a reload, found again among every plan. */
export function PlanEditPage() {
  const passed = useRouteExtra<Plan>();
  if (passed) return <PlanFormPage plan={passed} />;
  // The lookup is a component of its own so that its hooks, the plans query among them, run only
  // when no plan was passed, without calling hooks conditionally.
  return <PlanLookup />;
}

function PlanLookup() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const { id } = useLocalSearchParams<{ id: string }>();
  const plans = usePlans(true);
  const plan = plans.data?.find((p) => p.id === id);
  // Comes before the error check, so a plan that is present in the data opens the form whatever
  // state the query is in.
  if (plan) return <PlanFormPage plan={plan} />;
  // Null stands for "still loading" and shows the spinner. The not-found text is reached only when
  // the query has neither failed nor is pending, that is, when the list arrived without this id.
  const message = plans.isError
    ? failureText(plans.error)
    : plans.isPending
      ? null
      : 'No encontramos ese plan.';
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom']}
    >
      <TopBar title="Editar plan" onBack={() => nav.pop()} />
      <View style={styles.center}>
        {message === null ? (
          <ActivityIndicator />
        ) : (
          <Text style={{ color: theme.colors.onSurface }} testID="planForm.missing">
            {message}
          </Text>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
