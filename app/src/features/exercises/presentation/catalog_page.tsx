import { useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, FAB, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network';
import { clockProvider } from '@/core/providers';
import { failureText } from '@/core/query';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import { AppTextField } from '@/shared/widgets/text_field';
import { TopBar } from '@/shared/widgets/top_bar';

import type { ExerciseSummary } from '../domain/exercise';
import type { GroupCount } from '../domain/muscle';
import { useExerciseGroups } from '../application/exercise_queries';
import { exercisesRepositoryProvider } from '../providers';
import { openExerciseForm } from './catalog_navigation';
import { exerciseCountText, gridColumns } from './catalog_texts';
import { catalogMaxWidth, ExerciseTile, exerciseTileHeight } from '../widgets/exercise_tile';
import { GroupIcon } from '../widgets/group_icon';
import { useIsAdmin } from './use_is_admin';
import { useOpenRef } from './use_open_ref';

const searchDelayMs = 350;

/** The catalog's entry: the groups with their counts, and a search over every exercise. */
export function CatalogPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const repository = useService(exercisesRepositoryProvider);
  const clock = useService(clockProvider);
  const isAdmin = useIsAdmin();
  const open = useOpenRef();

  const groups = useExerciseGroups();
  const [search, setSearch] = useState('');
  const [results, setResults] = useState<ExerciseSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const fieldText = useRef('');
  const cancelDebounce = useRef<(() => void) | null>(null);

  useEffect(() => () => cancelDebounce.current?.(), []);

  const onSearch = (text: string) => {
    setSearch(text);
    fieldText.current = text;
    cancelDebounce.current?.();
    cancelDebounce.current = null;
    if (text.trim() === '') {
      setResults(null);
      return;
    }
    cancelDebounce.current = clock.after(searchDelayMs, () => {
      cancelDebounce.current = null;
      repository.list(text).then(
        (list) => {
          // An answer for a text the field no longer holds is dropped.
          if (!open.current || fieldText.current !== text) return;
          setResults(list);
          setError(null);
        },
        (failure: unknown) => {
          if (open.current) setError(ApiException.from(failure).message);
        },
      );
    });
  };

  const create = async () => {
    const created = await openExerciseForm(nav, {});
    if (!created || !open.current) return;
    void groups.refetch();
    void nav.push(Routes.exercise(created.id));
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.velkor.screenBackground }]}>
      <TopBar title="Ejercicios" onBack={() => nav.pop()} />
      <View style={styles.column}>
        <View style={styles.search}>
          <AppTextField
            label="Buscar ejercicio"
            icon="magnify"
            value={search}
            onChangeText={onSearch}
            returnKeyType="search"
            autoCorrect={false}
            testID="catalog.search"
            right={
              search !== '' ? (
                <TextInput.Icon
                  icon="close"
                  onPress={() => onSearch('')}
                  accessibilityLabel="Borrar"
                  testID="catalog.search.clear"
                />
              ) : undefined
            }
          />
        </View>
        {error !== null && (
          <Text
            variant="bodyMedium"
            style={[styles.error, { color: theme.colors.error }]}
            testID="catalog.error"
          >
            {error}
          </Text>
        )}
        {results !== null ? (
          <SearchResults results={results} />
        ) : groups.isPending ? (
          <Centered>
            <ActivityIndicator color={BrandColors.red} />
          </Centered>
        ) : groups.isError ? (
          <Centered>
            <Text variant="bodyLarge" style={styles.centerText}>
              {failureText(groups.error) ?? ''}
            </Text>
            <Button mode="outlined" onPress={() => void groups.refetch()} testID="catalog.retry">
              Reintentar
            </Button>
          </Centered>
        ) : (
          <GroupGrid groups={groups.data} onOpen={(g) => void nav.push(Routes.exerciseGroup(g.group.word))} />
        )}
      </View>
      {isAdmin && (
        <FAB
          icon="plus"
          label="Nuevo ejercicio"
          onPress={() => void create()}
          style={styles.fab}
          color={BrandColors.white}
          accessibilityLabel="Nuevo ejercicio"
          testID="catalog.new"
        />
      )}
    </View>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <View style={styles.centered}>{children}</View>;
}

function SearchResults({ results }: { results: ExerciseSummary[] }) {
  if (results.length === 0) {
    return (
      <Centered>
        <Text
          variant="bodyLarge"
          style={[styles.centerText, { color: BrandColors.muted }]}
          testID="catalog.empty"
        >
          No encontramos ejercicios con ese nombre
        </Text>
      </Centered>
    );
  }
  return (
    <FlatList
      data={results}
      keyExtractor={(e) => e.id}
      renderItem={({ item }) => <ExerciseTile exercise={item} />}
      getItemLayout={(_, index) => ({
        length: exerciseTileHeight,
        offset: exerciseTileHeight * index,
        index,
      })}
      contentContainerStyle={styles.listEnd}
      testID="catalog.results"
    />
  );
}

const cardGap = 12;

function GroupGrid({ groups, onOpen }: { groups: GroupCount[]; onOpen: (g: GroupCount) => void }) {
  const { width } = useWindowDimensions();
  const columns = gridColumns(width);
  const [area, setArea] = useState(0);
  const cardWidth = area > 0 ? (area - cardGap * (columns - 1)) / columns : undefined;
  return (
    <ScrollView contentContainerStyle={styles.gridScroll} testID="catalog.grid">
      <View style={styles.grid} onLayout={(e) => setArea(e.nativeEvent.layout.width)}>
        {groups.map((g) => (
          <AppCard key={g.group.word} style={[styles.card, { width: cardWidth ?? `${100 / columns - 4}%` }]}>
            <TouchableRipple
              onPress={() => onOpen(g)}
              style={styles.cardBody}
              accessibilityRole="button"
              accessibilityLabel={`${g.group.label}, ${exerciseCountText(g.count)}`}
              testID={`catalog.group.${g.group.word}`}
            >
              <View style={styles.cardInner}>
                <GroupIcon group={g.group} size={30} color={BrandColors.red} />
                <View>
                  <Text variant="titleMedium" numberOfLines={1}>
                    {g.group.label}
                  </Text>
                  <Text variant="bodySmall" style={{ color: BrandColors.muted }}>
                    {exerciseCountText(g.count)}
                  </Text>
                </View>
              </View>
            </TouchableRipple>
          </AppCard>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: catalogMaxWidth, alignSelf: 'center' },
  search: { paddingHorizontal: 16, paddingTop: 8 },
  error: { paddingHorizontal: 16, paddingTop: 4 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centerText: { textAlign: 'center' },
  gridScroll: { padding: 16, paddingBottom: 96 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: cardGap },
  card: { height: 120 },
  cardBody: { flex: 1 },
  cardInner: { flex: 1, padding: 14, justifyContent: 'space-between' },
  listEnd: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
