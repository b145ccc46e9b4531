/*
 * Builds the form that creates or edits a routine. The exercise list and its preview live in a
 * RoutineDraft, read here through an external-store subscription, while name, notes and days are
 * plain component state. With an id, one fetch fills the fields and the draft and sets the
 * baseline for the dirty check. That check feeds the leave guard, which a successful save releases
 * before it navigates. Work that resumes after an await looks at a ref first, because the page may
 * have closed meanwhile.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import DraggableFlatList, { type RenderItemParams } from 'react-native-draggable-flatlist';
import { ActivityIndicator } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network/api_exception';
import { clockProvider } from '@/core/providers';
import { Routes, useNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { ErrorBanner } from '@/shared/widgets/error_banner';
import { FilledButton } from '@/shared/widgets/filled_button';
import { TopBar } from '@/shared/widgets/top_bar';

import { useInvalidateMyRoutines } from '../application/routine_queries';
import type { DraftItem, RoutineOverride } from '../domain/routine';
import { routinesRepositoryProvider } from '../providers';
import { AdjustSheet } from './adjust_sheet';
import { EditorFooter, EditorHeader, EditorSummary } from './editor_parts';
import { pickExercises } from './exercise_picker_page';
import { ItemTile } from './editor_item_tile';
import { RoutineDraft, maxRoutineItems } from './routine_draft';
import { useLeaveGuard } from './use_leave_guard';

/**
 * Caps the list and the bottom bar on wide screens, where both are centred.
 */
const maxContentWidth = 640;

/**
 * Gives equal sets equal text whatever order the days were toggled in: {5, 1, 3} becomes '1,3,5'.
 * An empty set gives '', the same as the starting baseline.
 */
const daysKey = (days: ReadonlySet<number>) => [...days].sort((a, b) => a - b).join(',');

/** Creates a routine (no id) or edits one; asks the server for a preview after every list change. */
export function RoutineEditorPage() {
  const theme = useAppTheme();
  const nav = useNavigator<boolean>();
  // The picker hands back exercises, not the editor's own true.
  const pickerNav = useNavigator();
  const repository = useService(routinesRepositoryProvider);
  const clock = useService(clockProvider);
  const invalidateMyRoutines = useInvalidateMyRoutines();
  const params = useLocalSearchParams<{ id?: string }>();
  // An empty or repeated id parameter (an array) counts as no id, so the page opens in create
  // mode.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : null;

  // The lazy initialiser builds one draft per mount; its setter is dropped, so the instance stays
  // the same across renders.
  const [draft] = useState(() => new RoutineDraft(repository, clock));
  const state = useSyncExternalStore(draft.subscribe, draft.getSnapshot, draft.getSnapshot);
  const [name, setName] = useState('');
  const [notes, setNotes] = useState('');
  const [days, setDays] = useState<ReadonlySet<number>>(new Set<number>());
  // What the fields held when last in step with the server; dirty compares against it by value.
  const [initial, setInitial] = useState({ name: '', notes: '', days: '' });
  const [nameError, setNameError] = useState<string | null>(null);
  // Editing starts in the loading state, so the empty fields are not shown before the fetch
  // settles.
  const [loading, setLoading] = useState(id !== null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Position in the list of the item whose sheet is open; null keeps the sheet closed.
  const [adjusting, setAdjusting] = useState<number | null>(null);

  const nameRef = useRef<TextInput>(null);
  const listRef = useRef<{ scrollToOffset: (o: { offset: number; animated: boolean }) => void }>(null);
  const open = useRef(true);
  // Locks save at once. The saving state only changes with the next render, so two quick taps
  // could both read it as false.
  const savingRef = useRef(false);

  useEffect(() => {
    // Raised here as well as in useRef, because React can clean up an effect and run it again on
    // the same ref.
    open.current = true;
    return () => {
      open.current = false;
      draft.dispose();
    };
  }, [draft]);

  useEffect(() => {
    if (id === null) return undefined;
    const controller = new AbortController();
    (async () => {
      try {
        const detail = await repository.get(id, { signal: controller.signal });
        const loaded = new Set<number>(detail.daysOfWeek);
        setName(detail.name);
        setNotes(detail.notes ?? '');
        setDays(loaded);
        // Stored from the same values as the fields, with null notes turned into '' on both sides,
        // so a freshly loaded routine is not dirty.
        setInitial({ name: detail.name, notes: detail.notes ?? '', days: daysKey(loaded) });
        draft.load(detail);
      } catch (e) {
        // An aborted request belongs to a closed page or an earlier id, so it reports no error and
        // leaves the loading flag alone.
        if (!controller.signal.aborted) setError(ApiException.from(e).message);
      } finally {
        if (!controller.signal.aborted) setLoading(false);
      }
    })();
    return () => controller.abort();
  }, [draft, id, repository]);

  // The fields compare by value: with days 1 and 3 loaded, switching 5 on and off again gives
  // '1,3' and is clean. List edits count through the draft's own changed flag.
  const dirty =
    state.changed || name !== initial.name || notes !== initial.notes || daysKey(days) !== initial.days;
  // The guard is down while a save runs and comes back if it fails, since saving then returns to
  // false.
  const guard = useLeaveGuard(dirty && !saving);

  const addExercises = async () => {
    const picked = await pickExercises(pickerNav, {
      alreadyAdded: draft.ids,
      maxSelectable: maxRoutineItems - draft.snapshot.items.length,
    });
    // The page may have closed while the picker was open, and an undefined result leaves the list
    // as it was.
    if (open.current && picked !== undefined) draft.add(picked);
  };

  const closeAdjust = (override: RoutineOverride | null) => {
    // The index is copied before the sheet closes. A null override closes it without touching the
    // draft.
    const index = adjusting;
    setAdjusting(null);
    if (index !== null && override !== null) draft.adjust(index, override);
  };

  const save = async () => {
    if (savingRef.current) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError('El nombre es obligatorio');
      listRef.current?.scrollToOffset({ offset: 0, animated: true });
      // The name field sits in the list's header, so the focus is held back to give the scroll
      // time to bring it into view.
      await new Promise<void>((done) => clock.after(250, done));
      nameRef.current?.focus();
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(null);
    // Shared by create and update. Notes are added in each branch because the two send blank notes
    // differently.
    const fields = {
      name: trimmed,
      daysOfWeek: [...days].sort((a, b) => a - b),
      items: draft.snapshot.items,
    };
    try {
      if (id === null) {
        const note = notes.trim();
        // Blank notes go out as null on create, whereas an update sends '' for them.
        const created = await repository.create({ ...fields, notes: note === '' ? null : note });
        // Runs before the open check, so the cached routines are refreshed even if the page was
        // left during the save.
        invalidateMyRoutines();
        if (!open.current) return;
        guard.release();
        // The detail takes the editor's place, so Back from it does not return here.
        nav.replace(Routes.routine(created.id));
      } else {
        await repository.update(id, { ...fields, notes: notes.trim() });
        invalidateMyRoutines();
        if (!open.current) return;
        // Released before the pop, so the leave listener lets it through whatever the dirty flag
        // says.
        guard.release();
        nav.pop(true);
      }
    } catch (e) {
      // The lock is lifted only on failure. After a success it stays on, so another tap cannot
      // create the routine twice while the page is going away.
      savingRef.current = false;
      if (open.current) {
        setSaving(false);
        setError(ApiException.from(e).message);
      }
    }
  };

  const items = state.items;
  // Saving waits for a preview that has finished without error. A blank name does not disable the
  // button, because save itself reports it and moves the focus there.
  const canSave = items.length > 0 && !saving && !state.previewing && state.previewError === null;
  const adjustPlan = adjusting === null ? null : draft.planFor(adjusting);
  // The sheet gets a target only when the index, its plan and the item all exist; otherwise it
  // receives null.
  const adjustTarget =
    adjusting !== null && adjustPlan !== null && items[adjusting] !== undefined
      ? { exercise: items[adjusting].exercise, prescription: adjustPlan }
      : null;

  const toggleDay = (day: number) =>
    setDays((current) => {
      // Works on a copy: React compares state by reference, so changing the current set in place
      // would not trigger a render.
      const next = new Set(current);
      if (next.has(day)) next.delete(day);
      else next.add(day);
      return next;
    });

  const renderItem = ({ item, drag, isActive, getIndex }: RenderItemParams<DraftItem>) => {
    const i = getIndex() ?? 0;
    const group = item.exercise.muscleGroup;
    // True where the muscle group differs from the tile above. For groups A, A, B the tiles get
    // section counts 2, null and 1; the count covers the whole list.
    const first = i === 0 || items[i - 1].exercise.muscleGroup !== group;
    return (
      <ItemTile
        item={item}
        index={i}
        prescription={draft.prescriptionAt(i)}
        sectionCount={first ? items.filter((d) => d.exercise.muscleGroup === group).length : null}
        active={isActive}
        onDrag={drag}
        onAdjust={() => draft.planFor(i) !== null && setAdjusting(i)}
        onRemove={() => draft.remove(i)}
        onUp={draft.movedUp(i) === null ? null : () => draft.moveUp(i)}
        onDown={draft.movedDown(i) === null ? null : () => draft.moveDown(i)}
      />
    );
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title={id !== null ? 'Editar rutina' : 'Nueva rutina'} onBack={() => nav.pop()} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator />
        </View>
      ) : (
        <>
          <DraggableFlatList
            ref={listRef as never}
            data={items as DraftItem[]}
            keyExtractor={(item) => item.exercise.id}
            renderItem={renderItem}
            // The list reports the final index; the draft counts before the tile is taken out.
            onDragEnd={({ from, to }) => from !== to && draft.move(from, to > from ? to + 1 : to)}
            ListHeaderComponent={
              <EditorHeader
                name={name}
                nameError={nameError}
                onName={(text) => {
                  setName(text);
                  // Typing can clear the error but not raise it; spaces alone leave it showing.
                  if (nameError !== null && text.trim() !== '') setNameError(null);
                }}
                nameRef={nameRef}
                days={days}
                onToggleDay={toggleDay}
                count={items.length}
              />
            }
            ListFooterComponent={
              <EditorFooter
                count={items.length}
                disabled={saving}
                onAdd={() => void addExercises()}
                notes={notes}
                onNotes={setNotes}
              />
            }
            containerStyle={styles.fill}
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            testID="routine.list"
          />
          <View style={[styles.bottom, { backgroundColor: withOpacity(BrandColors.nearBlack, 0.95) }]}>
            <View style={styles.bottomInner}>
              {error !== null && <ErrorBanner message={error} />}
              <EditorSummary state={state} onRetry={() => draft.schedulePreview()} />
              <FilledButton
                label={id !== null ? 'Guardar cambios' : 'Guardar rutina'}
                onPress={() => void save()}
                disabled={!canSave}
                loading={saving}
                testID="routine.save"
              />
            </View>
          </View>
        </>
      )}
      <AdjustSheet target={adjustTarget} onClose={closeAdjust} />
      <ConfirmDialog
        visible={guard.asking}
        title="¿Salir sin guardar?"
        message="Perderás los cambios que hiciste en esta rutina."
        confirmLabel="Salir"
        onAnswer={guard.answer}
        testID="routine.leave"
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: {
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
    width: '100%',
    maxWidth: maxContentWidth,
    alignSelf: 'center',
  },
  bottom: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 16 },
  bottomInner: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center', gap: 12 },
});
