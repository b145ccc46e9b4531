/*
 * Collects a client, a plan and a payment method, asks for confirmation, then sends the payment
 * and shows what came back. Control runs from ask to answer to the repository call, which ends in
 * either a result, shown in the success sheet, or an error above the button. The choices live in
 * separate state values, so a failed attempt leaves them in place. Leaving through the success
 * sheet pops the page with true, while the back arrow pops it with no value.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, Icon, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { useNavigator, useRouteExtra } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { AppUser } from '@/features/auth/domain/app_user';
// eslint-disable-next-line no-restricted-imports -- the client picker is a shared display piece, used from where it lives
import { useClientPicker } from '@/features/clients/presentation/pick_client';
import { formatCop } from '@/shared/format';
import { useSubmission } from '@/shared/use_submission';
import { AppCard } from '@/shared/widgets/app_card';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import { membershipSummary } from '../domain/membership_summary';
import { PaymentMethod } from '../domain/payment_method';
import type { PaymentResult } from '../domain/payment_result';
import { Plan } from '../domain/plan';
import { paymentsRepositoryProvider } from '../providers';
import { PaymentSuccessSheet } from './payment_success_sheet';
import { usePlans } from '../application/payments_queries';
import { PlanOption } from './plan_option';

/** The question before charging: "$ 50.000 en tarjeta" / "Mensual para Zod Ediz". */
export function paymentQuestion(plan: Plan, method: PaymentMethod, client: AppUser): string {
  // The label is lowercased because it falls in the middle of the sentence. The line break parts
  // the amount and method from the plan and client, so the dialog has to show the message as two
  // lines.
  return `${formatCop(plan.price)} en ${method.label.toLowerCase()}\n${plan.name} para ${AppUser.fullName(client)}`;
}

/**
 * Doubles as the list of methods that take a reference: one without an entry shows no field. The
 * payment call decides separately, sending null for cash and the typed text otherwise, so adding a
 * method means looking at both places. Lookup is by identity, which works because the chips hand
 * over the members of PaymentMethod.values themselves.
 */
const referenceLabels: ReadonlyMap<PaymentMethod, string> = new Map<PaymentMethod, string>([
  [PaymentMethod.transfer, 'Número de la transferencia (opcional)'],
  [PaymentMethod.card, 'Número del voucher (opcional)'],
]);

/** Reception takes a member's payment: client, plan, method, confirmation, result. */
export function NewPaymentPage() {
  const theme = useAppTheme();
  const nav = useNavigator<boolean>();
  const repository = useService(paymentsRepositoryProvider);
  const now = useService(clockProvider).now();
  const passed = useRouteExtra<AppUser>();
  // The route's client is only the starting value. Later picks replace it in this state, and a
  // page opened without one starts at null, which keeps the submit button disabled.
  const [client, setClient] = useState<AppUser | null>(passed ?? null);
  const plans = usePlans(false);
  const [plan, setPlan] = useState<Plan | null>(null);
  const [method, setMethod] = useState<PaymentMethod>(PaymentMethod.cash);
  // Kept when the method changes. Text typed under transfer is still there after a visit to cash,
  // and it is also what the card field shows, since both use this one value.
  const [reference, setReference] = useState('');
  const [asking, setAsking] = useState(false);
  const [result, setResult] = useState<PaymentResult | null>(null);
  // Holds the message of a failed payment. It is separate from the submission, because the failure
  // is caught inside the callback given to run.
  const [error, setError] = useState<string | null>(null);
  const submission = useSubmission();
  const { pickClient, picker } = useClientPicker();
  // A second tap on "Confirmar" in the same frame must not answer twice.
  const question = useRef(false);

  // The value of this render, used to disable the client row, plans, chips and reference field, so
  // that the choices stay still while a payment is under way. The handlers call isRunning()
  // instead to ask at the moment of the tap.
  const busy = submission.busy;
  const referenceLabel = referenceLabels.get(method);

  const choose = async () => {
    // Null means nobody was picked, and the earlier client stays. isOpen() is asked after the wait
    // because the page may have changed while the picker was up.
    const picked = await pickClient();
    if (picked !== null && submission.isOpen()) setClient(picked);
  };

  const ask = () => {
    // The button is already disabled without a client or plan, but the handler checks again, so a
    // question is never opened with half of the data or during a running payment.
    if (client === null || plan === null || submission.isRunning()) return;
    // Must be set before an answer can arrive, as answer ignores calls while this is false.
    question.current = true;
    setAsking(true);
  };

  const answer = (yes: boolean) => {
    // Each question accepts one answer: the first call flips the ref to false, and a further one
    // returns here, before a second payment could start.
    if (!question.current) return;
    question.current = false;
    setAsking(false);
    // The dialog is closed by now, so a "no" ends here with nothing sent and the choices
    // untouched. The null checks also narrow client and plan for the call below.
    if (!yes || client === null || plan === null) return;
    // The amount is the server's: it charges the plan's price of this moment.
    setError(null);
    // The callback catches its own failures, so a rejected payment becomes text in error rather
    // than a rejection passed on to run. The error was cleared just before, which removes the old
    // banner while the new attempt runs.
    void submission.run(async () => {
      try {
        // Sends ids and the method, never an amount. With cash the reference is null even if text
        // typed for another method is still in state; with the others the text goes as it stands,
        // so a field left blank is sent as an empty string.
        const paid = await repository.pay(
          client.id,
          plan.id,
          method,
          method === PaymentMethod.cash ? null : reference,
        );
        // Setting the result is what mounts the success sheet. If the submission is no longer
        // open, the outcome is dropped here, though the payment itself has been made.
        if (submission.isOpen()) setResult(paid);
      } catch (failure) {
        // everything chosen stays, so the payment can be tried again
        if (submission.isOpen()) setError(ApiException.from(failure).message);
      }
    });
  };

  const done = () => {
    // Takes the sheet down before the page goes. The true passed to pop tells the opener that a
    // payment was recorded.
    setResult(null);
    nav.pop(true);
  };

  // The submit bar sits outside the ScrollView, so it stays in view while the steps scroll. The
  // dialog, the success sheet and the picker follow as siblings of the form. The dialog stays
  // mounted and is switched by asking, with an empty message while client or plan is missing; the
  // sheet exists only while there is a result. picker is the element belonging to pickClient and
  // has to remain in the tree.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Registrar pago" onBack={() => nav.pop()} />
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="payment.scroll"
      >
        <View style={styles.column}>
          <Step number={1} title="Cliente" />
          <AppCard>
            <TouchableRipple
              onPress={() => void choose()}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={client ? `Cliente: ${AppUser.fullName(client)}. Cambiar` : 'Elegir cliente'}
              testID="payment.client"
            >
              <View style={styles.clientRow}>
                <Icon source="account-outline" size={24} color={theme.colors.onSurfaceVariant} />
                <View style={styles.texts}>
                  <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                    {client ? AppUser.fullName(client) : 'Elegir cliente'}
                  </Text>
                  {client && (
                    <Text
                      variant="bodyMedium"
                      style={{ color: theme.colors.onSurfaceVariant }}
                      testID="payment.client.summary"
                    >
                      {membershipSummary(client.membership, now)}
                    </Text>
                  )}
                </View>
                <Icon
                  source={client ? 'pencil-outline' : 'chevron-right'}
                  size={22}
                  color={theme.colors.onSurfaceVariant}
                />
              </View>
            </TouchableRipple>
          </AppCard>

          <Step number={2} title="Plan" />
          {plans.isPending ? (
            <ActivityIndicator style={styles.loading} testID="payment.plans.loading" />
          ) : plans.isError ? (
            <Text style={{ color: theme.colors.error }} testID="payment.plans.error">
              {failureText(plans.error)}
            </Text>
          ) : (
            <View style={styles.plans}>
              {plans.data.map((p, index) => (
                <PlanOption
                  key={p.id}
                  plan={p}
                  selected={plan?.id === p.id}
                  disabled={busy}
                  onPress={() => {
                    // Stores the whole plan, since the button label and the question need its
                    // price and name. The selected mark compares ids, so it still holds when the
                    // list is loaded again with new objects.
                    setPlan(p);
                    // A message left from an earlier attempt no longer fits once another plan is
                    // chosen.
                    setError(null);
                  }}
                  testID={`payment.plan.${index}`}
                />
              ))}
            </View>
          )}

          <Step number={3} title="Medio de pago" />
          <View style={styles.methods}>
            {PaymentMethod.values.map((m) => (
              <Chip
                key={m.word}
                icon={m.icon}
                mode="flat"
                selected={m === method}
                showSelectedCheck={false}
                disabled={busy}
                onPress={() => setMethod(m)}
                style={{
                  backgroundColor:
                    m === method ? theme.colors.primaryContainer : BrandColors.surfaceContainerHigh,
                }}
                accessibilityState={{ selected: m === method, disabled: busy }}
                testID={`payment.method.${m.word}`}
              >
                {m.label}
              </Chip>
            ))}
          </View>
          {referenceLabel !== undefined && (
            <View style={styles.reference}>
              <AppTextField
                label={referenceLabel}
                icon="pound"
                value={reference}
                onChangeText={setReference}
                editable={!busy}
                maxLength={60}
                autoCapitalize="characters"
                autoCorrect={false}
                returnKeyType="done"
                testID="payment.reference"
              />
            </View>
          )}
        </View>
      </ScrollView>
      <View style={[styles.bottom, styles.column]}>
        {error !== null && <ErrorBanner message={error} testID="payment.error" />}
        <FilledButton
          label={plan ? `Registrar pago · ${formatCop(plan.price)}` : 'Registrar pago'}
          onPress={ask}
          loading={busy}
          disabled={client === null || plan === null}
          testID="payment.submit"
        />
      </View>
      <ConfirmDialog
        visible={asking}
        title="Confirmar pago"
        message={client && plan ? paymentQuestion(plan, method, client) : ''}
        confirmLabel="Confirmar"
        onAnswer={answer}
        testID="payment.confirm"
      />
      {result !== null && <PaymentSuccessSheet result={result} onDone={done} />}
      {picker}
    </SafeAreaView>
  );
}

/**
 * Draws the heading of a step and knows nothing of the flow. The numbers 1 to 3 are passed by
 * hand, so moving or adding a step means renumbering the others.
 */
function Step({ number, title }: { number: number; title: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.step} accessibilityRole="header">
      <View style={[styles.stepDot, { backgroundColor: BrandColors.red }]}>
        <Text style={styles.stepNumber}>{number}</Text>
      </View>
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        {title}
      </Text>
    </View>
  );
}

/**
 * stepDot is a circle because its radius of 12 is half of its 24 side. methods wraps, so chips
 * that do not fit on a row move to the next one.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
  step: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 20, marginBottom: 10 },
  stepDot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { color: BrandColors.white, fontSize: 12, fontWeight: '700' },
  clientRow: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  texts: { flex: 1, gap: 2 },
  loading: { marginVertical: 16 },
  plans: { gap: 10 },
  methods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  reference: { marginTop: 12 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
});
