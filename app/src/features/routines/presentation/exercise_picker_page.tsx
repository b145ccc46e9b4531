/*
 * Lets the user search the exercise catalog, tick several entries and hand them back to the screen
 * that opened it. `pickExercises` pushes the route and waits; the page pops with the chosen list,
 * or with nothing on back. Typing and the group chips change the query key, which makes
 * react-query load the matching list, while the selection is kept apart from the results and
 * outlives every new search. Whether a tick is accepted is decided by `pickToggle`, using the
 * limit passed in by the opener.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { Routes, useNavigator, useRouteExtra, type ScreenNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { MuscleGroup } from '@/features/exercises/domain/catalog_enums';
import type { ExerciseSummary } from '@/features/exercises/domain/exercise';
import { ExerciseThumb } from '@/features/exercises/widgets/exercise_thumb';
import {
  confirmLabel,
  pickToggle,
  pickerSubtitle,
  routineLimitMessage,
} from '@/features/exercises/application/exercise_picker_rules';
import { exerciseKeys } from '@/features/exercises/application/exercise_queries';
import { exercisesRepositoryProvider } from '@/features/exercises/providers';
import { AppCheckbox } from '@/shared/widgets/app_checkbox';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

/** What the routine editor passes: what the routine holds and how many may still be added. */
export interface ExercisePickerExtra {
  /**
   * Exercise ids. These rows appear ticked and disabled, and they are not part of the result.
   */
  alreadyAdded: ReadonlySet<string> | readonly string[];
  /**
   * Limits the new picks and does not include what the routine already holds.
   */
  maxSelectable: number;
}

/**
 * Opens the picker over the routine editor; resolves with the chosen exercises in picking
 * order (never empty), or nothing when the user left without confirming.
 */
export async function pickExercises(
  nav: ScreenNavigator,
  extra: ExercisePickerExtra,
): Promise<ExerciseSummary[] | undefined> {
  // The route table cannot name catalog records; the picker pops exactly this.
  const chosen = (await nav.push(Routes.exercisePicker, extra)) as ExerciseSummary[] | undefined;
  // The back button yields undefined. An empty list is turned into undefined too, so callers have
  // one case to test for.
  return chosen && chosen.length > 0 ? chosen : undefined;
}

/**
 * Waiting time after the last keystroke: three letters typed within 300 ms of each other cause one
 * search, not three.
 */
const searchDelayMs = 300;
/**
 * Used by the row style and by `getItemLayout`, and both must agree. The list takes row 10 to
 * start at 720 without measuring it; a row of another height would make scroll positions wrong.
 */
const rowHeight = 72;

/**
 * Picks several catalog exercises for the routine being edited; closes with them in
 * picking order, or with nothing when the user leaves. Changes nothing on the server.
 */
export function ExercisePickerPage() {
  const extra = useRouteExtra<ExercisePickerExtra>();
  // Built once on mount from either a set or an array, so each row can look up its id quickly.
  // Later changes to the extra are not picked up.
  const [added] = useState(() => new Set(extra?.alreadyAdded ?? []));
  // Without an extra the limit is 0 and no exercise counts as already added.
  const maxSelectable = extra?.maxSelectable ?? 0;
  const theme = useAppTheme();
  const nav = useNavigator<ExerciseSummary[]>();
  const repository = useService(exercisesRepositoryProvider);
  const clock = useService(clockProvider);
  const snack = useSnackBar();

  // The raw text, updated at once so the field follows the typing. `query` is its trimmed, delayed
  // copy and the only one that is searched.
  const [search, setSearch] = useState('');
  const [query, setQuery] = useState('');
  const [group, setGroup] = useState<MuscleGroup | null>(null);
  // Keeps whole exercises and not just ids, because a pick may be absent from the current results
  // after another search and must still be returned.
  const [selected, setSelected] = useState<readonly ExerciseSummary[]>([]);
  // Cancels the waiting search, or null when none is waiting. It is a ref because changing it
  // should not render the page again.
  const cancelDebounce = useRef<(() => void) | null>(null);
  // Cancels a waiting search when the page goes away, so the timer does not set state afterwards.
  useEffect(() => () => cancelDebounce.current?.(), []);

  // Keyed by what is asked: an answer to a superseded search is never shown.
  const results = useQuery({
    queryKey: exerciseKeys.pick(query, group?.word ?? null),
    // Passing `signal` on lets a request that is no longer needed be aborted. The function reads
    // the same `query` and `group` that build the key; anything else that affects the answer must
    // go into the key as well.
    queryFn: ({ signal }) => repository.list(query, { group }, { signal }),
  });

  const onSearch = (text: string) => {
    setSearch(text);
    // The previous timer must be cancelled before a new one is set; otherwise every keystroke
    // would still run its own search.
    cancelDebounce.current?.();
    cancelDebounce.current = clock.after(searchDelayMs, () => {
      cancelDebounce.current = null;
      // Trimmed, so that adding a space at the end leaves the query, and with it the key,
      // unchanged and starts no new search.
      setQuery(text.trim());
    });
  };

  // A new group needs no explicit request: the changed key makes the query run. Choosing the same
  // group leaves the key as it is, so the request has to be made by hand.
  const chooseGroup = (next: MuscleGroup | null) => {
    // The chip already chosen asks again.
    if (next === group) void results.refetch();
    else setGroup(next);
  };

  const toggle = (exercise: ExerciseSummary) => {
    // Works out the next selection without changing the current one. A refused tick shows the
    // limit message for 4 seconds and leaves the selection as it was.
    const next = pickToggle(selected, exercise, maxSelectable);
    if (next.refused) snack(routineLimitMessage, { durationMs: 4000 });
    else setSelected(next.selected);
  };

  // Compares ids, because loading the list again can bring a new object for the same exercise.
  const isPicked = (exercise: ExerciseSummary) => selected.some((e) => e.id === exercise.id);

  // The body shows exactly one of four states: loading, error with retry, no matches, or the list.
  // Search field, chips and confirm button stay in place through all of them, so the user can
  // change the search or confirm earlier picks even when a request fails. Confirming pops a copy
  // of the selection and is disabled while that is empty.
  return (
    <View style={[styles.page, { backgroundColor: theme.velkor.screenBackground }]}>
      <TopBar title="Agregar ejercicios" onBack={() => nav.pop()} />
      <View style={styles.column}>
        <View style={styles.search}>
          <AppTextField
            label="Buscar ejercicio"
            placeholder="Buscar ejercicio"
            icon="magnify"
            value={search}
            onChangeText={onSearch}
            returnKeyType="search"
            autoCorrect={false}
            testID="picker.search"
          />
        </View>
        <ScrollView
          horizontal
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
          showsHorizontalScrollIndicator={false}
        >
          {[null, ...MuscleGroup.values].map((g) => (
            <Chip
              key={g?.word ?? 'ALL'}
              selected={g === group}
              showSelectedCheck={false}
              mode={g === group ? 'flat' : 'outlined'}
              onPress={() => chooseGroup(g)}
              accessibilityRole="radio"
              accessibilityState={{ checked: g === group }}
              testID={`picker.group.${g?.word ?? 'ALL'}`}
            >
              {g?.label ?? 'Todos'}
            </Chip>
          ))}
        </ScrollView>
        {results.isPending ? (
          <View style={styles.centered}>
            <ActivityIndicator color={BrandColors.red} />
          </View>
        ) : results.isError ? (
          <View style={styles.centered}>
            <Text variant="bodyLarge" style={styles.centerText} testID="picker.error">
              {failureText(results.error) ?? ''}
            </Text>
            <Button mode="outlined" onPress={() => void results.refetch()} testID="picker.retry">
              Reintentar
            </Button>
          </View>
        ) : results.data.length === 0 ? (
          <View style={styles.centered}>
            <Text variant="bodyLarge" testID="picker.empty">
              No hay ejercicios
            </Text>
          </View>
        ) : (
          <FlatList
            data={results.data}
            keyExtractor={(e) => e.id}
            getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
            contentContainerStyle={styles.listEnd}
            testID="picker.list"
            renderItem={({ item }) => (
              <PickerRow
                exercise={item}
                inRoutine={added.has(item.id)}
                picked={isPicked(item)}
                onToggle={() => toggle(item)}
              />
            )}
          />
        )}
      </View>
      <View style={[styles.band, { backgroundColor: withOpacity(BrandColors.nearBlack, 0.95) }]}>
        <Button
          mode="contained"
          icon="check"
          disabled={selected.length === 0}
          onPress={() => nav.pop([...selected])}
          style={styles.confirm}
          contentStyle={styles.confirmContent}
          labelStyle={styles.confirmLabel}
          buttonColor={theme.velkor.filledButton.background}
          textColor={theme.velkor.filledButton.foreground}
          testID="picker.confirm"
        >
          {confirmLabel(selected.length)}
        </Button>
      </View>
    </View>
  );
}

/**
 * One catalog entry. The row and its checkbox call the same `onToggle`, so a touch on either has
 * the same effect. An exercise already in the routine is drawn ticked, dimmed and disabled in both
 * places, so it cannot be picked twice.
 */
function PickerRow({
  exercise,
  inRoutine,
  picked,
  onToggle,
}: {
  exercise: ExerciseSummary;
  inRoutine: boolean;
  picked: boolean;
  onToggle: () => void;
}) {
  // Used for the visible line and the spoken label, so both say the same.
  const subtitle = pickerSubtitle(exercise, inRoutine);
  return (
    <TouchableRipple
      onPress={onToggle}
      disabled={inRoutine}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: picked || inRoutine, disabled: inRoutine }}
      accessibilityLabel={`${exercise.name}. ${subtitle}`}
      testID={`picker.row.${exercise.id}`}
    >
      <View style={[styles.row, inRoutine && styles.disabled]}>
        <ExerciseThumb url={exercise.thumbnailUrl} group={exercise.muscleGroup} size={48} />
        <View style={styles.texts}>
          <Text variant="titleMedium" numberOfLines={1}>
            {exercise.name}
          </Text>
          <Text variant="bodyMedium" numberOfLines={1} style={{ color: BrandColors.muted }}>
            {subtitle}
          </Text>
        </View>
        <AppCheckbox
          checked={picked || inRoutine}
          onChange={onToggle}
          disabled={inRoutine}
          accessibilityLabel={exercise.name}
          testID={`picker.check.${exercise.id}`}
        />
      </View>
    </TouchableRipple>
  );
}

/**
 * The confirm band lies over the list, not below it. Its button is 52 high with 16 of padding
 * above and below, 84 in all, so the list's bottom padding of 100 lets the last row scroll clear
 * of it. `flexGrow: 0` keeps the chip row from taking height from the results.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  chipRow: { flexGrow: 0, height: 44, marginTop: 4 },
  chips: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  listEnd: { paddingBottom: 100 },
  row: { height: rowHeight, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16 },
  disabled: { opacity: 0.5 },
  texts: { flex: 1, minWidth: 0 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 16 },
  confirm: { borderRadius: 12, width: '100%', maxWidth: 560, alignSelf: 'center' },
  confirmContent: { height: 52 },
  confirmLabel: { fontSize: 16, fontWeight: '600' },
});
