/*
 * Shows a signed-in member their access state, the plans on sale and their past payments, without
 * any way to pay here. The access card is drawn from the auth state, while plans and payments
 * arrive together through one lists query, so the card can appear while the lists load or fail.
 * The query decides the lower part: an error message, a spinner, or both lists. One refresh object
 * serves the top bar button and the scroll view, and both refetch those lists.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import type { Membership } from '@/features/payments/domain/membership';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { TopBar } from '@/shared/widgets/top_bar';

import { useMembershipLists } from '../application/payments_queries';
import { membershipSummary } from '../domain/membership_summary';
import { Plan } from '../domain/plan';
import { PaymentRow } from '../widgets/payment_row';
import { PlanCard } from './plan_card';

/** The member's own view: access, the plans on sale and their payments. Payment is at reception. */
export function MyMembershipPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  // Null when there is no user in the auth state; the access card is then left out, and the rest
  // of the page renders as usual.
  const user = useAuthState().user;
  const lists = useMembershipLists();
  // The same object goes to RefreshAction and RefreshableScrollView, so both controls share one
  // refresh instead of keeping a state each.
  const refresh = useRefresh(() => lists.refetch());
  const muted = { color: theme.colors.onSurfaceVariant };

  // In the lists section isError is tested before isPending, and data is read only once both are
  // false. While isError holds, the message takes the place of both lists. A plan with a null or
  // empty description falls back to Plan.summary for its subtitle. The cards get no onPress, so
  // they are plain displays, and the index in each testID follows the order of the list.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        title="Membresía"
        onBack={() => nav.pop()}
        actions={<RefreshAction refresh={refresh} testID="membership.refresh" />}
      />
      <RefreshableScrollView
        refresh={refresh}
        contentContainerStyle={styles.scroll}
        testID="membership.scroll"
      >
        <View style={styles.column}>
          {user !== null && <AccessCard membership={user.membership} />}
          <Text
            variant="titleLarge"
            style={[styles.heading, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            Planes
          </Text>
          <Text variant="bodySmall" style={muted}>
            Paga en la recepción del gimnasio y tu acceso se activa al instante.
          </Text>
          {lists.isError ? (
            <Text style={[styles.gap, { color: theme.colors.error }]} testID="membership.error">
              {failureText(lists.error)}
            </Text>
          ) : lists.isPending ? (
            <ActivityIndicator style={styles.gap} testID="membership.loading" />
          ) : (
            <>
              <View style={styles.plans}>
                {lists.data.plans.map((plan, index) => (
                  <PlanCard
                    key={plan.id}
                    plan={plan}
                    subtitle={plan.description ? plan.description : Plan.summary(plan)}
                    priceColor={BrandColors.red}
                    testID={`membership.plan.${index}`}
                  />
                ))}
              </View>
              <Text
                variant="titleLarge"
                style={[styles.heading, { color: theme.colors.onSurface }]}
                accessibilityRole="header"
              >
                Tus pagos
              </Text>
              {lists.data.payments.length === 0 ? (
                <Text style={muted} testID="membership.noPayments">
                  Aún no tienes pagos registrados.
                </Text>
              ) : (
                lists.data.payments.map((payment, index) => (
                  <PaymentRow key={payment.id} payment={payment} testID={`membership.payment.${index}`} />
                ))
              )}
            </>
          )}
        </View>
      </RefreshableScrollView>
    </SafeAreaView>
  );
}

function AccessCard({ membership }: { membership: Membership }) {
  const theme = useAppTheme();
  // Read once per render and used for both the colour and the summary, so the two judge the
  // membership at the same instant. Nothing here ticks: a membership that ends while the page is
  // open changes its look at the next render.
  const now = useService(clockProvider).now();
  // Picks background, icon and icon colour together. The text is worked out separately by
  // membershipSummary from the same membership and time.
  const covered = membership.isActive(now);
  return (
    <View
      style={[
        styles.access,
        { backgroundColor: covered ? theme.colors.primaryContainer : BrandColors.surfaceContainerHigh },
      ]}
      testID="membership.access"
    >
      <Icon
        source={covered ? 'check-decagram' : 'information-outline'}
        size={36}
        color={covered ? BrandColors.white : theme.colors.onSurfaceVariant}
      />
      <View style={styles.accessTexts}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          Tu acceso
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
          {membershipSummary(membership, now)}
        </Text>
      </View>
    </View>
  );
}

/**
 * column fills the width up to 720 and centres itself. Without side insets, a 1000 wide screen
 * leaves 968 inside the scroll padding, so the column takes 720 with 124 free on each side; a 400
 * wide screen gives it the full 368.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  access: { flexDirection: 'row', alignItems: 'center', gap: 16, borderRadius: 16, padding: 16 },
  accessTexts: { flex: 1, gap: 2 },
  heading: { marginTop: 24, marginBottom: 4 },
  gap: { marginTop: 16 },
  plans: { gap: 10, marginTop: 12 },
});
