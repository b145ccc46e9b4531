/*
 * Edits the fields of a plan and saves them as a new plan or over an existing one. The plan type
 * lives in its own state beside the form values and decides which fields are shown, checked and
 * passed on. Saving goes from the form's handleSubmit into the submission's run, which builds the
 * body, calls the repository and closes the page. The submission also supplies busy, which locks
 * the inputs, and the error shown at the top.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SegmentedButtons, Switch, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAppForm, useTextField, useValueField } from '@/shared/forms';
import { useSubmission } from '@/shared/use_submission';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import type { Plan } from '../domain/plan';
import { PlanType } from '../domain/plan_type';
import { paymentsRepositoryProvider } from '../providers';
import {
  initialPlanForm,
  planBody,
  planDescriptionMax,
  planFieldsOf,
  planRules,
  type PlanFormValues,
} from './plan_form_rules';

/**
 * Drops everything but digits, so a pasted "$ 50.000" becomes "50000". The result is still a
 * string, and it is empty when the text holds no digits.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** Creates a plan, or edits one (its type stays); closes with true after a save. */
export function PlanFormPage({ plan }: { plan: Plan | null }) {
  const theme = useAppTheme();
  const nav = useNavigator<boolean>();
  const repository = useService(paymentsRepositoryProvider);
  const isNew = plan === null;
  // The initialiser runs only on mount. A plan object that arrives later, such as one from a
  // refetch, does not overwrite what the user has typed.
  const [initial] = useState(() => initialPlanForm(plan));
  // Changes only through the segmented buttons, which are rendered for a new plan alone; an edited
  // plan keeps its starting type. The field sections compare it by identity with PlanType.monthly
  // and PlanType.entryPack.
  const [type, setType] = useState<PlanType>(initial.type);
  const form = useAppForm<PlanFormValues>(initial.values);
  const { control } = form;
  const { busy, error, run, isRunning } = useSubmission();

  // Hidden fields keep what was typed but are neither checked nor sent.
  const shown = planFieldsOf(type);
  // Wraps a field's rule so that it reports no error while the field is hidden. Without it, an
  // empty months value could block saving an entry pack, with the message attached to a field that
  // is not on screen.
  const onlyWhenShown =
    (field: 'months' | 'entries' | 'validity') =>
    (value: string): string | null =>
      shown.includes(field) ? planRules[field](value) : null;

  const name = useTextField(control, 'name', planRules.name);
  const price = useTextField(control, 'price', planRules.price);
  // The months, entries and validity hooks run for every type, even when their inputs are not
  // rendered. Hooks need the same order in each render, and this also keeps the typed text when
  // the type is switched back and forth.
  const months = useTextField(control, 'months', onlyWhenShown('months'));
  const entries = useTextField(control, 'entries', onlyWhenShown('entries'));
  const validity = useTextField(control, 'validity', onlyWhenShown('validity'));
  // Has no rule of its own. The input's maxLength holds it to planDescriptionMax, and the counter
  // below shows the current length against that same constant.
  const description = useTextField(control, 'description');
  // A boolean with two controls writing to it: the row inverts the current value, while the Switch
  // passes on the value it reports.
  const active = useValueField(control, 'active');

  const save = () => {
    if (isRunning()) return;
    // handleSubmit returns a function, which the trailing () calls at once. The work starts inside
    // its callback, so run is entered only when the form hands over its values.
    void form.handleSubmit((values) =>
      run(async () => {
        // The type is passed separately because it is not part of the form values, and isNew tells
        // planBody which of the two requests the body is for.
        const body = planBody(values, type, isNew);
        // Testing plan itself narrows it, so plan.id can be read in the else branch.
        if (plan === null) await repository.createPlan(body);
        else await repository.updatePlan(plan.id, body);
        // Reached only after the save has succeeded. A rejected call skips it, and the page stays
        // open with its values. The true tells the opener that something was saved; the back arrow
        // passes no value.
        nav.pop(true);
      }),
    )();
  };

  // Wraps a field's change handler so that the form stores digits only. In the inputs it must
  // stand after the spread of the field, since the later prop wins; placed before it, the field's
  // own handler would let other characters through.
  const digits = (field: { onChangeText: (text: string) => void }) => (text: string) =>
    field.onChangeText(digitsOnly(text));

  // Sections depend on type: months for a monthly plan, entries and validity for an entry pack.
  // The hint under validity gives way to an error, so only one of them shows at a time. The Switch
  // is hidden from accessibility because the row already carries the switch role and checked
  // state, and it would otherwise be announced twice.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title={isNew ? 'Nuevo plan' : 'Editar plan'} onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {error !== null && <ErrorBanner message={error} testID="planForm.error" />}
          {isNew && (
            <SegmentedButtons
              value={type.word}
              onValueChange={(word) => setType(PlanType.parse(word))}
              buttons={PlanType.values.map((t) => ({
                value: t.word,
                label: t.label,
                disabled: busy,
                testID: `planForm.type.${t.word}`,
                labelStyle: styles.segmentLabel,
              }))}
              style={styles.segments}
            />
          )}
          <AppTextField label="Nombre" {...name} editable={!busy} testID="planForm.name" />
          <AppTextField
            label="Precio"
            prefix="$ "
            {...price}
            onChangeText={digits(price)}
            keyboardType="number-pad"
            editable={!busy}
            testID="planForm.price"
          />
          {type === PlanType.monthly && (
            <AppTextField
              label="Meses calendario"
              {...months}
              onChangeText={digits(months)}
              keyboardType="number-pad"
              editable={!busy}
              testID="planForm.months"
            />
          )}
          {type === PlanType.entryPack && (
            <>
              <AppTextField
                label="Número de entradas"
                {...entries}
                onChangeText={digits(entries)}
                keyboardType="number-pad"
                editable={!busy}
                testID="planForm.entries"
              />
              <View>
                <AppTextField
                  label="Vigencia en días"
                  {...validity}
                  onChangeText={digits(validity)}
                  keyboardType="number-pad"
                  editable={!busy}
                  testID="planForm.validity"
                />
                {validity.errorText === null && (
                  <Text variant="bodySmall" style={[styles.helper, { color: theme.colors.onSurfaceVariant }]}>
                    Cuenta desde el día de la compra
                  </Text>
                )}
              </View>
            </>
          )}
          <View>
            <AppTextField
              label="Descripción (opcional)"
              {...description}
              maxLength={planDescriptionMax}
              multiline
              editable={!busy}
              testID="planForm.description"
            />
            <Text variant="bodySmall" style={[styles.counter, { color: theme.colors.onSurfaceVariant }]}>
              {`${description.value.length}/${planDescriptionMax}`}
            </Text>
          </View>
          <TouchableRipple
            onPress={() => active.onChange(!active.value)}
            disabled={busy}
            accessibilityRole="switch"
            accessibilityState={{ checked: active.value, disabled: busy }}
            testID="planForm.active"
          >
            <View style={styles.switchRow}>
              <View style={styles.switchTexts}>
                <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                  A la venta
                </Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  Si lo desactivas, no aparece para cobrar
                </Text>
              </View>
              <Switch
                value={active.value}
                onValueChange={(on) => active.onChange(on)}
                disabled={busy}
                color={BrandColors.red}
                // the whole row is the control for touch and screen readers
                importantForAccessibility="no-hide-descendants"
                accessibilityElementsHidden
              />
            </View>
          </TouchableRipple>
        </View>
      </ScrollView>
      <View style={[styles.bottom, styles.column]}>
        <FilledButton label="Guardar" onPress={save} loading={busy} testID="planForm.save" />
      </View>
    </SafeAreaView>
  );
}

/**
 * column adds a gap of 14 between its children, so fields need no margins of their own. The helper
 * and counter texts are wrapped in a View with their input, which keeps them close to it with just
 * their 4 of top padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center', gap: 14 },
  segments: { marginBottom: 4 },
  segmentLabel: { fontSize: 13 },
  helper: { paddingHorizontal: 12, paddingTop: 4 },
  counter: { textAlign: 'right', paddingHorizontal: 12, paddingTop: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  switchTexts: { flex: 1, gap: 2 },
  bottom: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
});
