/*
 * Draws one row of the routine editor and turns touches, menu choices and screen-reader actions
 * into the callbacks it receives. The tile changes no routine data; its only state is whether its
 * menu is open. The prescription decides how much it offers: while it is null the tile shows a
 * placeholder and cannot be adjusted, yet it can still be moved or removed. The menu and the
 * accessibility actions are built from the same conditions, so both ways of working offer the same
 * choices.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import { BrandColors } from '@/core/theme';
import { AppCard } from '@/shared/widgets/app_card';
import { ExerciseThumb } from '@/features/exercises/widgets/exercise_thumb';
import { TagChip } from '@/features/exercises/widgets/tag_chip';
import { ItemPrescription, type DraftItem } from '../domain/routine';
import { MuscleSectionHeader } from '../widgets/muscle_section_header';
import { WarningLines } from '../widgets/warning_lines';

/**
 * One exercise of the routine being edited. The thumbnail is the only drag handle;
 * "Subir" / "Bajar" in its menu and as screen-reader actions do the same without one.
 */
export function ItemTile({
  item,
  index,
  prescription: p,
  sectionCount,
  active,
  onDrag,
  onAdjust,
  onRemove,
  onUp,
  onDown,
}: {
  item: DraftItem;
  /**
   * Counts from 0; the title and the testIDs use the number one higher.
   */
  index: number;
  /**
   * Null while there are no numbers to show yet. Every use of `p` below depends on this check,
   * including whether a tap does anything.
   */
  prescription: ItemPrescription | null;
  /** Given on the first item of a section: the section's size. */
  sectionCount: number | null;
  /**
   * True draws the red border; it changes nothing else in the tile.
   */
  active: boolean;
  /**
   * Called after the thumbnail has been held for 300 ms; a shorter touch on it does not start a
   * drag.
   */
  onDrag: () => void;
  onAdjust: () => void;
  onRemove: () => void;
  /**
   * Null when the tile cannot move that way. The choice is then left out of the menu and of the
   * screen-reader actions, not shown disabled.
   */
  onUp: (() => void) | null;
  onDown: (() => void) | null;
}) {
  // Each tile keeps its own flag, and the Menu component is mounted only while it is true.
  const [menu, setMenu] = useState(false);
  const exercise = item.exercise;
  const title = `${index + 1}. ${exercise.name}`;
  const n = index + 1;

  // Wraps a callback for a menu item. The menu is closed first, so it does not stay open over a
  // list that the action may have reordered.
  const act = (action: () => void) => () => {
    setMenu(false);
    action();
  };

  // Each `name` must match a branch of `onAccessibilityAction`; a name without one would be
  // offered by the screen reader and do nothing. "Quitar" has no condition, so the list is never
  // empty.
  const actions = [
    ...(p !== null ? [{ name: 'adjust', label: 'Ajustar series y descanso' }] : []),
    ...(onUp !== null ? [{ name: 'up', label: 'Subir' }] : []),
    ...(onDown !== null ? [{ name: 'down', label: 'Bajar' }] : []),
    { name: 'remove', label: 'Quitar' },
  ];
  // Screen readers send only the action's name, so it is mapped back to a callback here. The
  // optional calls are needed because moving up or down can be null. The menu is not involved, so
  // these skip `act`.
  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'adjust') onAdjust();
    else if (name === 'up') onUp?.();
    else if (name === 'down') onDown?.();
    else if (name === 'remove') onRemove();
  };

  // Paper's menu moves the keyboard focus to its anchor whenever it re-renders closed,
  // which scrolled the list to the last tile: it is mounted only while open.
  const optionsButton = (
    <Tooltip title="Opciones">
      <IconButton
        icon="dots-vertical"
        onPress={() => setMenu(true)}
        accessibilityLabel={`Opciones de ${exercise.name}`}
        testID={`routine.item.${n}.menu`}
      />
    </Tooltip>
  );

  // The section header is part of the first tile of its section, not a list row of its own. Two
  // pressables are nested: the inner one around the thumbnail takes the touches that begin there,
  // so holding it drags without opening the adjustment, and the rest of the card opens it. The
  // outer label speaks the title with volume and rest, or "Calculando" while the prescription is
  // null.
  return (
    <View style={styles.wrap} testID={`routine.item.${n}`}>
      {sectionCount !== null && (
        <View style={styles.header}>
          <MuscleSectionHeader group={item.exercise.muscleGroup} count={sectionCount} />
        </View>
      )}
      <Pressable
        onPress={p !== null ? onAdjust : undefined}
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${p === null ? 'Calculando' : `${ItemPrescription.volumeText(p)}. ${ItemPrescription.restText(p)}`}`}
        accessibilityActions={actions}
        onAccessibilityAction={onAccessibilityAction}
      >
        <AppCard style={[styles.card, active && styles.active]}>
          <Pressable
            onLongPress={onDrag}
            delayLongPress={300}
            accessibilityLabel={`Arrastrar ${exercise.name}`}
            accessibilityHint="Mantén presionado para cambiar el orden"
            testID={`routine.item.${n}.handle`}
          >
            <ExerciseThumb url={exercise.thumbnailUrl} group={exercise.muscleGroup} size={56} />
          </Pressable>
          <View style={styles.texts}>
            <Text variant="titleMedium" numberOfLines={2}>
              {title}
            </Text>
            {p === null ? (
              <Text variant="bodyMedium" style={styles.muted} testID={`routine.item.${n}.pending`}>
                …
              </Text>
            ) : (
              <>
                <View style={styles.volumeRow}>
                  <Text variant="titleMedium" style={styles.volume} testID={`routine.item.${n}.volume`}>
                    {ItemPrescription.volumeText(p)}
                  </Text>
                  {p.customized && <TagChip label="Ajustado" color={BrandColors.muted} />}
                </View>
                <Text variant="bodySmall" style={styles.muted} testID={`routine.item.${n}.rest`}>
                  {ItemPrescription.restText(p)}
                </Text>
                <WarningLines warnings={p.warnings} />
              </>
            )}
          </View>
          {menu ? (
            <Menu visible={menu} onDismiss={() => setMenu(false)} anchor={optionsButton}>
              {p !== null && (
                <Menu.Item
                  leadingIcon="tune-variant"
                  title="Ajustar series y descanso"
                  onPress={act(onAdjust)}
                  testID={`routine.item.${n}.adjust`}
                />
              )}
              {onUp !== null && (
                <Menu.Item
                  leadingIcon="arrow-up"
                  title="Subir"
                  onPress={act(onUp)}
                  testID={`routine.item.${n}.up`}
                />
              )}
              {onDown !== null && (
                <Menu.Item
                  leadingIcon="arrow-down"
                  title="Bajar"
                  onPress={act(onDown)}
                  testID={`routine.item.${n}.down`}
                />
              )}
              <Menu.Item
                leadingIcon="close"
                title="Quitar"
                onPress={act(onRemove)}
                testID={`routine.item.${n}.remove`}
              />
            </Menu>
          ) : (
            optionsButton
          )}
        </AppCard>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the texts give way to a long name, so the options button keeps
 * its place. `volumeRow` wraps so that the "Ajustado" chip drops below a long volume text.
 */
const styles = StyleSheet.create({
  wrap: { marginBottom: 10 },
  header: { marginTop: 8, marginBottom: 10 },
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  active: { borderColor: BrandColors.red },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  volumeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  volume: { color: BrandColors.red },
  muted: { color: BrandColors.muted },
});
