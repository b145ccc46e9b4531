/*
 * Lists one muscle group's exercises and narrows them by text, equipment and difficulty through
 * the repository. The filters are kept twice: in state for drawing and in a ref for loading, and
 * each change writes both before a load reads the ref. Typing waits for a pause before it loads,
 * while the equipment and difficulty choices load at once. A list that arrives after the filters
 * have changed is dropped. Admins also ask for inactive exercises and get a button that opens the
 * creation form.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, FAB, Menu, ProgressBar, Text, Tooltip } from 'react-native-paper';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network';
import { clockProvider } from '@/core/providers';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { useRefresh } from '@/shared/use_refresh';
import { RefreshAction, RefreshableFlatList } from '@/shared/widgets/refreshable';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import { Difficulty, Equipment, MuscleGroup } from '../domain/catalog_enums';
import type { ExerciseSummary } from '../domain/exercise';
import { exercisesRepositoryProvider } from '../providers';
import { openExerciseForm } from './catalog_navigation';
import { catalogMaxWidth, ExerciseTile, exerciseTileHeight } from '../widgets/exercise_tile';
import { useIsAdmin } from './use_is_admin';
import { useOpenRef } from './use_open_ref';

/**
 * Milliseconds of quiet before a search is sent: five letters typed 100 ms apart cause one
 * request, 350 ms after the last letter.
 */
const searchDelayMs = 350;
/**
 * One tile plus the divider below it. getItemLayout places rows from this number without
 * measuring, row 10 at 10 × rowHeight, so it must change whenever the tile or separator height
 * does.
 */
const rowHeight = exerciseTileHeight + StyleSheet.hairlineWidth;

/**
 * Null means no restriction on that property. Treat these objects as immutable: load compares them
 * by identity to tell whether the filters have changed.
 */
interface Filters {
  text: string;
  equipment: Equipment | null;
  difficulty: Difficulty | null;
}

/** The route's group: an unknown word opens the chest list. */
export function ExerciseListRoute() {
  const { group } = useLocalSearchParams<{ group: string }>();
  const parsed = MuscleGroup.parse(group);
  // The key remounts the page when the group changes, so filters, rows and a waiting search do not
  // carry over into another group.
  return <ExerciseListPage key={parsed.word} group={parsed} />;
}

/** One group's exercises, with a search and the equipment and difficulty filters. */
export function ExerciseListPage({ group }: { group: MuscleGroup }) {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(exercisesRepositoryProvider);
  const clock = useService(clockProvider);
  const isAdmin = useIsAdmin();
  // Read after each wait, because the page may have been left by the time an answer arrives.
  const open = useOpenRef();

  const [filters, setFilters] = useState<Filters>({ text: '', equipment: null, difficulty: null });
  // Lets load read the latest filters without depending on them. As a dependency they would
  // rebuild load on each keystroke and make the effect below fire a request at once, bypassing the
  // pause.
  const current = useRef(filters);
  // Same pattern for the role: the value is refreshed on each render and used by the next load.
  const admin = useRef(isAdmin);
  admin.current = isAdmin;
  // Null until the first list arrives, which draws neither rows nor the empty message; an empty
  // array means nothing matched. Loading does not reset it, so earlier rows stay visible during a
  // reload.
  const [items, setItems] = useState<ExerciseSummary[] | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Cancels the search that is waiting to be sent; null when none is.
  const cancelDebounce = useRef<(() => void) | null>(null);

  const load = useCallback(async () => {
    // Remembers which filters this request is for. If equipment is picked while it runs, change
    // puts a new object in the ref, the comparison after the wait fails and the outdated list is
    // discarded.
    const asked = current.current;
    setLoading(true);
    setError(null);
    try {
      const list = await repository.list(asked.text, {
        group,
        equipment: asked.equipment,
        difficulty: asked.difficulty,
        includeInactive: admin.current,
      });
      // Only the answer for what the user sees now is applied.
      if (open.current && current.current === asked) setItems(list);
    } catch (failure) {
      // Rows already shown are left in place, so after a failed reload the message appears above
      // the earlier list.
      if (open.current) setError(ApiException.from(failure).message);
    } finally {
      if (open.current) setLoading(false);
    }
  }, [repository, group, open]);

  // Loads on mount and again if load is rebuilt, which happens when the repository or the group
  // changes.
  useEffect(() => {
    void load();
    // Reads the ref at cleanup time, so it cancels the latest waiting search rather than the one
    // present at mount; otherwise the timer could start a load after the page is gone.
    return () => cancelDebounce.current?.();
  }, [load]);

  const refresh = useRefresh(load);

  // Merges a partial change, so picking equipment keeps the typed text. The ref is written
  // immediately, whereas the state shows up only on the next render; a load called right after
  // this would otherwise use the old filters.
  const change = (next: Partial<Filters>) => {
    const merged = { ...current.current, ...next };
    current.current = merged;
    setFilters(merged);
    return merged;
  };

  // The text field updates at once; only the request is delayed.
  const onSearch = (text: string) => {
    change({ text });
    // Each keystroke drops the previous timer, which restarts the pause.
    cancelDebounce.current?.();
    cancelDebounce.current = clock.after(searchDelayMs, () => {
      // The timer has fired, so its cancel function is forgotten and later calls find nothing to
      // cancel.
      cancelDebounce.current = null;
      void load();
    });
  };

  // Null stands for all equipment. The immediate load also carries any text typed so far.
  const chooseEquipment = (equipment: Equipment | null) => {
    setMenuOpen(false);
    change({ equipment });
    void load();
  };

  const toggleDifficulty = (difficulty: Difficulty) => {
    // At most one difficulty is active: tapping the selected one clears it to null, and tapping
    // another replaces it.
    change({ difficulty: current.current.difficulty === difficulty ? null : difficulty });
    void load();
  };

  const create = async () => {
    // Passes the current group as the form's starting choice. A falsy result means there is no new
    // record, so no reload happens.
    const created = await openExerciseForm(nav, { initialGroup: group });
    // Reloads instead of inserting the record, since its group may have been changed in the form
    // or the current filters may exclude it.
    if (created && open.current) await load();
  };

  const equipmentActive = filters.equipment !== null;

  // Error and rows are drawn independently, so both can be visible, while an empty result swaps
  // the list for a message.
  return (
    <View style={[styles.page, { backgroundColor: theme.velkor.screenBackground }]}>
      <TopBar
        title={group.label}
        onBack={() => nav.pop()}
        actions={<RefreshAction refresh={refresh} testID="exercises.refresh" />}
      />
      <View style={styles.column}>
        <View style={styles.search}>
          <AppTextField
            label="Buscar"
            icon="magnify"
            value={filters.text}
            onChangeText={onSearch}
            returnKeyType="search"
            autoCorrect={false}
            testID="exercises.search"
          />
        </View>
        <ScrollView
          horizontal
          style={styles.filterRow}
          contentContainerStyle={styles.filters}
          showsHorizontalScrollIndicator={false}
        >
          <Menu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Tooltip title="Filtrar por equipo">
                <Chip
                  icon="tune"
                  mode="outlined"
                  onPress={() => setMenuOpen(true)}
                  style={{ borderColor: equipmentActive ? theme.colors.primary : theme.colors.outline }}
                  accessibilityLabel={`Filtrar por equipo: ${filters.equipment?.label ?? 'todo el equipo'}`}
                  testID="exercises.equipment"
                >
                  {filters.equipment?.label ?? 'Equipo'}
                </Chip>
              </Tooltip>
            }
          >
            <Menu.Item
              title="Todo el equipo"
              onPress={() => chooseEquipment(null)}
              testID="exercises.equipment.all"
            />
            {Equipment.values.map((e) => (
              <Menu.Item
                key={e.word}
                title={e.label}
                onPress={() => chooseEquipment(e)}
                testID={`exercises.equipment.${e.word}`}
              />
            ))}
          </Menu>
          {Difficulty.values.map((d) => (
            <Chip
              key={d.word}
              mode="outlined"
              selected={filters.difficulty === d}
              showSelectedCheck
              onPress={() => toggleDifficulty(d)}
              accessibilityState={{ selected: filters.difficulty === d }}
              testID={`exercises.difficulty.${d.word}`}
            >
              {d.label}
            </Chip>
          ))}
        </ScrollView>
        <View style={styles.progress}>
          {loading && <ProgressBar indeterminate color={BrandColors.red} testID="exercises.loading" />}
        </View>
        {error !== null && (
          <Text
            variant="bodyMedium"
            style={[styles.error, { color: theme.colors.error }]}
            testID="exercises.error"
          >
            {error}
          </Text>
        )}
        {items !== null &&
          (items.length === 0 ? (
            <View style={styles.centered}>
              <Text
                variant="bodyLarge"
                style={{ color: BrandColors.muted, textAlign: 'center' }}
                testID="exercises.empty"
              >
                No hay ejercicios con estos filtros
              </Text>
            </View>
          ) : (
            <RefreshableFlatList
              refresh={refresh}
              data={items}
              keyExtractor={(e) => e.id}
              renderItem={({ item }) => <ExerciseTile exercise={item} />}
              ItemSeparatorComponent={Divider}
              getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
              contentContainerStyle={styles.listEnd}
              testID="exercises.list"
            />
          ))}
      </View>
      {isAdmin && (
        <FAB
          icon="plus"
          label="Nuevo ejercicio"
          onPress={() => void create()}
          style={styles.fab}
          color={BrandColors.white}
          accessibilityLabel="Nuevo ejercicio"
          testID="exercises.new"
        />
      )}
    </View>
  );
}

/**
 * The progress slot keeps its height of 2 even when idle, so the bar does not shift the rows. The
 * bottom padding of 96 lets the last row scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: catalogMaxWidth, alignSelf: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  filterRow: { flexGrow: 0, height: 44 },
  filters: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  progress: { height: 2 },
  error: { paddingHorizontal: 16, paddingTop: 8 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  listEnd: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
