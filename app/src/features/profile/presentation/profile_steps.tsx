/*
 * Holds the screens' worth of questions for a physical profile: birth date and sex, weight and
 * height, level, goal, and injuries. Answers live in the parent, arrive as props and go back
 * through callbacks; the one piece of local state is whether the date picker is open. Ranges,
 * parsing and date limits come from the profile rules, so the fields show errors by the same
 * checks that decide whether a step is complete. Level and goal share one generic list of option
 * cards.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Icon, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { DatePickerModal } from 'react-native-paper-dates';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { BrandColors, appLocale, useAppTheme, withOpacity } from '@/core/theme';
import { injuryAreas } from '@/shared/injury_areas';
import { AppTextField } from '@/shared/widgets/text_field';
import { PhysicalProfile, Sex, TrainingGoal, TrainingLevel } from '../domain/physical_profile';
import {
  birthDateWindow,
  bmiText,
  heightOk,
  longDate,
  parseHeight,
  parseWeight,
  weightOk,
} from '../domain/profile_rules';
import { OptionCard } from './option_card';

function Label({ children }: { children: string }) {
  return (
    <Text variant="labelLarge" style={styles.label}>
      {children}
    </Text>
  );
}

export function AboutYouStep({
  birthDate,
  sex,
  onBirthDate,
  onSex,
}: {
  birthDate: Date | null;
  sex: Sex | null;
  onBirthDate: (date: Date) => void;
  onSex: (sex: Sex) => void;
}) {
  const theme = useAppTheme();
  const clock = useService(clockProvider);
  // Covers just the modal's visibility; the date itself reaches the parent on confirmation, so
  // dismissing the picker leaves the earlier answer as it was.
  const [picking, setPicking] = useState(false);
  // The picker opens around today's date when it is shown, not when the screen was built.
  const today = clock.now();
  // An existing birth date is where the picker opens; without one it opens on 1 January of the
  // year 25 years back. The same window limits both the selectable days and the years offered.
  const window = birthDateWindow(today, birthDate);
  // A throwaway profile with just the birth date is built to reuse `ageOn`, which counts completed
  // years: someone who turns 30 next month still shows 29.
  const age = birthDate === null ? null : new PhysicalProfile({ birthDate }).ageOn(today);
  const text = birthDate === null ? 'Elige tu fecha' : `${longDate(birthDate)} · ${age} años`;
  return (
    <View>
      <Label>Fecha de nacimiento</Label>
      <Pressable
        onPress={() => setPicking(true)}
        accessibilityRole="button"
        accessibilityLabel={`Fecha de nacimiento: ${text}`}
        testID="profile.birthDate"
        style={[styles.dateField, { backgroundColor: theme.velkor.textField.fill }]}
      >
        <Icon source="cake-variant-outline" size={24} color={BrandColors.muted} />
        <Text
          variant="bodyLarge"
          style={[styles.dateText, birthDate === null && { color: BrandColors.muted }]}
        >
          {text}
        </Text>
        <Icon source="calendar-edit" size={24} color={BrandColors.muted} />
      </Pressable>
      <DatePickerModal
        locale={appLocale}
        mode="single"
        visible={picking}
        label="Fecha de nacimiento"
        saveLabel="Aceptar"
        date={window.initial}
        validRange={{ startDate: window.first, endDate: window.last }}
        startYear={window.first.getFullYear()}
        endYear={window.last.getFullYear()}
        startWeekOnMonday
        onDismiss={() => setPicking(false)}
        onConfirm={({ date }) => {
          // Closes the picker whether or not a day was picked.
          setPicking(false);
          // The picker can confirm with no date, and then the parent hears nothing and keeps its
          // value.
          if (date) onBirthDate(date);
        }}
      />

      <View style={styles.gap24} />
      <Label>Sexo</Label>
      <SegmentedButtons
        value={sex?.word ?? ''}
        theme={{ colors: { secondaryContainer: withOpacity(BrandColors.red, 0.28) } }}
        onValueChange={(word) => {
          // The buttons deal in wire words, so the word is turned back into its member, such as
          // `M` into `Sex.male`. A word that matches no member is ignored rather than reported as
          // some default.
          const picked = Sex.tryParse(word);
          if (picked) onSex(picked);
        }}
        buttons={Sex.values.map((s) => ({
          value: s.word,
          label: s.label,
          showSelectedCheck: false,
          testID: `profile.sex.${s.word}`,
        }))}
      />
    </View>
  );
}

/**
 * The parent keeps the raw text, not numbers, so half-typed input such as `70,` survives a render.
 * An untouched field shows no error, but a started one does until it is in range: `7` is flagged,
 * `70` is not.
 */
export function MeasuresStep({
  weight,
  height,
  onWeight,
  onHeight,
}: {
  weight: string;
  height: string;
  onWeight: (text: string) => void;
  onHeight: (text: string) => void;
}) {
  // Both are parsed afresh on each render and are null when the text is no number. The weight
  // filter lets through digits, points and commas, so `7.0.5` can be typed but parses to null and
  // shows the error. The height filter drops the point, so typing 1.75 key by key leaves 175,
  // which is valid as centimetres.
  const kg = parseWeight(weight);
  const cm = parseHeight(height);
  // The index appears only when both values are in range, which also rules out null; the checks
  // return plain booleans, hence the `!` on `kg` and `cm`. For 80 kg and 180 cm it is 80 / 3.24 =
  // 24.69, shown as 24,7.
  return (
    <View>
      <AppTextField
        label="Peso"
        icon="scale-bathroom"
        value={weight}
        onChangeText={(t) => onWeight(t.replace(/[^0-9.,]/g, ''))}
        keyboardType="decimal-pad"
        maxLength={5}
        right={<TextInput.Affix text="kg" />}
        errorText={weight !== '' && !weightOk(kg) ? 'Entre 30 y 300 kg' : null}
        testID="profile.weight"
      />
      <View style={styles.gap16} />
      <AppTextField
        label="Estatura"
        icon="human-male-height"
        value={height}
        onChangeText={(t) => onHeight(t.replace(/[^0-9]/g, ''))}
        keyboardType="number-pad"
        maxLength={3}
        right={<TextInput.Affix text="cm" />}
        errorText={height !== '' && !heightOk(cm) ? 'Entre 100 y 250 cm' : null}
        testID="profile.height"
      />
      {weightOk(kg) && heightOk(cm) && (
        <Text variant="bodyLarge" style={styles.gap20} testID="profile.bmi">
          {`Tu índice de masa corporal (IMC) es ${bmiText(kg!, cm!)}.`}
        </Text>
      )}
    </View>
  );
}

/**
 * The least an answer needs to be drawn as a card. `Sex` members carry no description, so they
 * don't fit and use segmented buttons instead.
 */
type Choice = { word: string; label: string; description: string };

/**
 * The type parameter ties the list to its callback, so the level step gets a `TrainingLevel` back
 * and not a bare `Choice`. Selection is compared by identity: `selected` must be one of the
 * objects in `options`, as a copy with the same word would leave every card unmarked.
 */
function OptionsStep<T extends Choice>({
  options,
  selected,
  onSelect,
  prefix,
}: {
  options: readonly T[];
  selected: T | null;
  onSelect: (option: T) => void;
  prefix: string;
}) {
  return (
    <View style={styles.options} accessibilityRole="radiogroup">
      {options.map((option) => (
        <OptionCard
          key={option.word}
          title={option.label}
          subtitle={option.description}
          selected={option === selected}
          onTap={() => onSelect(option)}
          testID={`${prefix}${option.word}`}
        />
      ))}
    </View>
  );
}

export const LevelStep = (props: { level: TrainingLevel | null; onLevel: (l: TrainingLevel) => void }) => (
  <OptionsStep
    options={TrainingLevel.values}
    selected={props.level}
    onSelect={props.onLevel}
    prefix="profile.level."
  />
);

export const GoalStep = (props: { goal: TrainingGoal | null; onGoal: (g: TrainingGoal) => void }) => (
  <OptionsStep
    options={TrainingGoal.values}
    selected={props.goal}
    onSelect={props.onGoal}
    prefix="profile.goal."
  />
);

/**
 * An empty list is itself the answer "none": the `Ninguna` chip is marked by the length being 0
 * and clears the list when pressed. No word for it is ever put among the injuries.
 */
export function InjuriesStep({
  injuries,
  onInjuries,
}: {
  injuries: readonly string[];
  onInjuries: (words: string[]) => void;
}) {
  // Builds a new array instead of changing the one passed in, which is read-only and is frozen
  // when it comes from a `PhysicalProfile`. Removing the last area gives an empty list, which
  // marks `Ninguna` again; adding one puts it at the end, so the order is that of tapping.
  const toggle = (word: string) =>
    onInjuries(injuries.includes(word) ? injuries.filter((w) => w !== word) : [...injuries, word]);
  return (
    <View>
      <View style={styles.chips}>
        <Chip
          selected={injuries.length === 0}
          style={injuries.length === 0 ? styles.filterSelected : undefined}
          onPress={() => onInjuries([])}
          testID="profile.injury.NONE"
        >
          Ninguna
        </Chip>
        {injuryAreas.map((area) => (
          <Chip
            key={area.word}
            selected={injuries.includes(area.word)}
            style={injuries.includes(area.word) ? styles.filterSelected : undefined}
            onPress={() => toggle(area.word)}
            testID={`profile.injury.${area.word}`}
          >
            {area.label}
          </Chip>
        ))}
      </View>
      <Text variant="bodySmall" style={[styles.gap20, styles.muted]}>
        Si tienes una lesión reciente o dolor fuerte, consulta a un profesional de la salud antes de entrenar.
      </Text>
    </View>
  );
}

/**
 * `gap16` and `gap24` are heights for empty spacer views, while `gap20` is a top margin put on the
 * text itself, so they aren't interchangeable.
 */
const styles = StyleSheet.create({
  label: { color: BrandColors.muted, marginBottom: 8 },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  dateText: { flex: 1 },
  gap16: { height: 16 },
  gap20: { marginTop: 20 },
  gap24: { height: 24 },
  options: { gap: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  filterSelected: { backgroundColor: withOpacity(BrandColors.red, 0.28) },
  muted: { color: BrandColors.muted },
});
