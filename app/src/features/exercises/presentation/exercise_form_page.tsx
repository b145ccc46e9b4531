/*
 * Draws the form that creates or edits one exercise and hands the saved record back when it
 * closes. The route extra becomes starting values once, each control reads and writes one field of
 * a shared form object, and the pure rules module turns those values into the request body. Saving
 * passes a busy check, then the field validators, then a check for at least one primary muscle
 * before the repository is called. The muscle list is fetched separately, so only that section
 * shows a spinner or a failure while the other fields stay on screen.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, SegmentedButtons, Switch, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di';
import { failureText } from '@/core/query';
import { useNavigator, useRouteExtra } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useAppForm, useTextField, useValueField } from '@/shared/forms';
import { injuryAreas } from '@/shared/injury_areas';
import { useSubmission } from '@/shared/use_submission';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import { Difficulty, Equipment, ExerciseKind } from '../domain/catalog_enums';
import type { ExerciseDetail } from '../domain/exercise';
import { exercisesRepositoryProvider } from '../providers';
import { useMuscles } from '../application/exercise_queries';
import type { ExerciseFormExtra } from './catalog_navigation';
import { GroupSelect, Heading, LinesField, MusclePicker } from './exercise_form_parts';
import {
  exerciseBody,
  initialValues,
  textLines,
  toggled,
  togglePrimary,
  type ExerciseFormValues,
} from './exercise_form_rules';

/**
 * Shown in the footer banner, where submission failures also appear, because the primary muscles
 * are checked in save and not by a field validator.
 */
export const noPrimaryMessage = 'Elige al menos un músculo principal';

/** Creates or edits an exercise (not its video); closes with the saved record. */
export function ExerciseFormPage() {
  // Without an extra the page is a plain create form: initialValues gets an empty object and falls
  // back to the chest group.
  const extra = useRouteExtra<ExerciseFormExtra>() ?? {};
  // The initializer runs on the first render only, so the form starts from one stable object even
  // when extra is a new empty object on a later render.
  const [initial] = useState(() => initialValues(extra));
  // Holds the record itself rather than a flag; its presence picks update over create, and its id
  // goes into the update call.
  const editing = extra.initial;
  const theme = useAppTheme();
  const nav = useNavigator<ExerciseDetail>();
  const repository = useService(exercisesRepositoryProvider);
  // Saving does not wait for this list. In an edit the primary ids already come from the record;
  // in a new exercise none can be picked until the list arrives, so save stops at the primary
  // check.
  const muscles = useMuscles();
  const form = useAppForm<ExerciseFormValues>(initial);
  const submission = useSubmission();
  // Kept beside the form's own errors because it is set inside the submit callback, after the
  // field validators have run.
  const [primaryError, setPrimaryError] = useState<string | null>(null);

  // Tests the trimmed text because exerciseBody trims too: a name of three spaces would otherwise
  // be sent as an empty string.
  const name = useTextField(form.control, 'name', (v) => (v.trim() === '' ? 'Ingresa el nombre' : null));
  const description = useTextField(form.control, 'description');
  // Counts steps with the same textLines that builds the body, so a text of line breaks and spaces
  // counts as zero steps and is refused.
  const steps = useTextField(form.control, 'steps', (v) =>
    textLines(v).length === 0 ? 'Escribe al menos un paso' : null,
  );
  // Has no validator, like tips and description, so it may stay empty; exerciseBody then sends an
  // empty list.
  const mistakes = useTextField(form.control, 'mistakes');
  const tips = useTextField(form.control, 'tips');
  // The value fields from here on hold more than text: group, difficulty and kind are enum
  // members, equipment is a list of them, primary and secondary are lists of muscle ids, and
  // injuries is a list of code words.
  const group = useValueField(form.control, 'group');
  const difficulty = useValueField(form.control, 'difficulty');
  const byTime = useValueField(form.control, 'byTime');
  const kind = useValueField(form.control, 'kind');
  const equipment = useValueField(form.control, 'equipment');
  // No validator is given here; save refuses an empty list.
  const primary = useValueField(form.control, 'primary');
  const secondary = useValueField(form.control, 'secondary');
  const injuries = useValueField(form.control, 'injuries');
  const active = useValueField(form.control, 'active');

  // Sends the form at most once at a time. handleSubmit returns a function, which the trailing
  // call runs at once, and its promise is dropped on purpose because the outcome is shown through
  // state.
  const save = () => {
    // A second tap during a running request ends here, before validation, so it cannot create the
    // same exercise twice.
    if (submission.isRunning()) return;
    void form.handleSubmit((values) => {
      // Runs only after the field validators pass. With both a blank name and no primary muscle,
      // the name message shows first and this one only on the next attempt.
      if (values.primary.length === 0) {
        // Returning here leaves submission.run uncalled, so nothing is sent.
        setPrimaryError(noPrimaryMessage);
        return;
      }
      // Must be cleared before the request: primaryError takes precedence in the banner, so a
      // leftover message would hide a failure of the submission.
      setPrimaryError(null);
      // Built before the request starts, so edits typed while it is in flight are not part of it.
      const body = exerciseBody(values);
      return submission.run(async () => {
        // An update sends the full body, not just the changed fields, so the form has to carry
        // each value of the record that should survive.
        const saved = editing ? await repository.update(editing.id, body) : await repository.create(body);
        // The user may have left while the request ran; popping then would close a different
        // screen. The saved record is the result the opener receives.
        if (submission.isOpen()) nav.pop(saved);
      });
    })();
  };

  // One banner serves both sources, the primary message first; it is hidden only when both are
  // null.
  const error = primaryError ?? submission.error;
  const saving = submission.busy;

  // The footer sits outside the ScrollView but inside the KeyboardAvoidingView, so the error and
  // the save button do not scroll away with the fields. The segmented buttons deal in strings, so
  // difficulty goes out as its word and comes back through parse, while the mode is a boolean
  // shown as TIME or REPS. Kind acts as a radio group: tapping the chosen chip keeps it. Equipment
  // and injuries toggle members of a list. The visibility row and its switch write the same field,
  // so either can be tapped.
  return (
    <View style={[styles.page, { backgroundColor: theme.velkor.screenBackground }]}>
      <TopBar title={editing ? 'Editar ejercicio' : 'Nuevo ejercicio'} onBack={() => nav.pop()} />
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <AppTextField label="Nombre" autoCapitalize="sentences" {...name} testID="exerciseForm.name" />
          <GroupSelect value={group.value} onChange={group.onChange} />
          <View>
            <AppTextField
              label="Descripción corta (opcional)"
              multiline
              numberOfLines={2}
              maxLength={300}
              {...description}
              testID="exerciseForm.description"
            />
            <Text variant="bodySmall" style={styles.counter}>
              {`${description.value.length}/300`}
            </Text>
          </View>

          <Heading>Nivel y tipo</Heading>
          <SegmentedButtons
            value={difficulty.value.word}
            onValueChange={(word) => difficulty.onChange(Difficulty.parse(word))}
            buttons={Difficulty.values.map((d) => ({
              value: d.word,
              label: d.label,
              showSelectedCheck: false,
              testID: `exerciseForm.difficulty.${d.word}`,
            }))}
          />
          <SegmentedButtons
            value={byTime.value ? 'TIME' : 'REPS'}
            onValueChange={(mode) => byTime.onChange(mode === 'TIME')}
            buttons={[
              {
                value: 'REPS',
                label: 'Repeticiones',
                icon: 'repeat',
                showSelectedCheck: false,
                testID: 'exerciseForm.reps',
              },
              {
                value: 'TIME',
                label: 'Por tiempo',
                icon: 'timer-outline',
                showSelectedCheck: false,
                testID: 'exerciseForm.time',
              },
            ]}
          />
          <View style={styles.chips}>
            {ExerciseKind.values.map((k) => (
              <Chip
                key={k.word}
                selected={kind.value === k}
                showSelectedCheck={false}
                mode={kind.value === k ? 'flat' : 'outlined'}
                onPress={() => kind.onChange(k)}
                accessibilityRole="radio"
                accessibilityState={{ checked: kind.value === k }}
                testID={`exerciseForm.kind.${k.word}`}
              >
                {k.label}
              </Chip>
            ))}
          </View>

          <Heading>Equipo</Heading>
          <View style={styles.chips}>
            {Equipment.values.map((e) => (
              <Chip
                key={e.word}
                selected={equipment.value.includes(e)}
                showSelectedCheck
                mode={equipment.value.includes(e) ? 'flat' : 'outlined'}
                onPress={() => equipment.onChange(toggled(equipment.value, e))}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: equipment.value.includes(e) }}
                testID={`exerciseForm.equipment.${e.word}`}
              >
                {e.label}
              </Chip>
            ))}
          </View>

          {muscles.isPending ? (
            <ActivityIndicator color={BrandColors.red} style={styles.pending} />
          ) : muscles.isError ? (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.error }}
              testID="exerciseForm.musclesError"
            >
              {failureText(muscles.error) ?? ''}
            </Text>
          ) : (
            <>
              <Heading>Músculos principales</Heading>
              <MusclePicker
                muscles={muscles.data}
                selected={primary.value}
                color={BrandColors.red}
                prefix="exerciseForm.primary"
                onToggle={(id) => {
                  // With primary [a] and secondary [b], tapping b gives primary [a, b] and
                  // secondary []. Tapping b again gives primary [a] and leaves secondary empty:
                  // the muscle does not return there.
                  const next = togglePrimary(primary.value, secondary.value, id);
                  primary.onChange(next.primary);
                  // Both fields must be written. The secondary picker leaves out primary muscles,
                  // so an id left in both lists would have no secondary chip to remove it with.
                  secondary.onChange(next.secondary);
                }}
              />
              <Heading>Músculos secundarios</Heading>
              <MusclePicker
                muscles={muscles.data.filter((m) => !primary.value.includes(m.id))}
                selected={secondary.value}
                color={BrandColors.warning}
                prefix="exerciseForm.secondary"
                onToggle={(id) => secondary.onChange(toggled(secondary.value, id))}
              />
            </>
          )}

          <Heading>Contenido</Heading>
          <LinesField
            label="Cómo hacerlo"
            guidance="Un paso por renglón, en orden"
            lines={[3, 8]}
            field={steps}
            testID="exerciseForm.steps"
          />
          <LinesField
            label="Errores comunes"
            guidance="Uno por renglón"
            lines={[2, 6]}
            field={mistakes}
            testID="exerciseForm.mistakes"
          />
          <LinesField
            label="Consejos (opcional)"
            guidance="Uno por renglón"
            lines={[1, 6]}
            field={tips}
            testID="exerciseForm.tips"
          />

          <Heading>No recomendado con lesión de</Heading>
          <View style={styles.chips}>
            {injuryAreas.map((area) => (
              <Chip
                key={area.word}
                selected={injuries.value.includes(area.word)}
                showSelectedCheck
                mode={injuries.value.includes(area.word) ? 'flat' : 'outlined'}
                onPress={() => injuries.onChange(toggled(injuries.value, area.word))}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: injuries.value.includes(area.word) }}
                testID={`exerciseForm.injury.${area.word}`}
              >
                {area.label}
              </Chip>
            ))}
          </View>

          <TouchableRipple
            onPress={() => active.onChange(!active.value)}
            accessibilityRole="switch"
            accessibilityState={{ checked: active.value }}
            testID="exerciseForm.active"
          >
            <View style={styles.switchRow}>
              <View style={styles.flex}>
                <Text variant="bodyLarge">Visible en el catálogo</Text>
                <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
                  Si lo desactivas, los clientes dejan de verlo
                </Text>
              </View>
              <Switch value={active.value} onValueChange={active.onChange} color={BrandColors.red} />
            </View>
          </TouchableRipple>
        </ScrollView>
        <View style={styles.footer}>
          {error !== null && <ErrorBanner message={error} testID="exerciseForm.error" />}
          <FilledButton label="Guardar" onPress={save} loading={saving} testID="exerciseForm.save" />
        </View>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The scroll content and the footer share the same width cap, padding and centring, which keeps
 * the save button in line with the fields on wide screens; change them together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  select: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 10 },
  selectInner: { flexDirection: 'row', alignItems: 'center' },
  counter: { alignSelf: 'flex-end', color: BrandColors.muted, paddingRight: 12, paddingTop: 4 },
  heading: { marginTop: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pending: { marginVertical: 16 },
  linesField: { gap: 4 },
  guidance: { color: BrandColors.muted, paddingHorizontal: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  footer: { padding: 16, gap: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  flex: { flex: 1 },
});
