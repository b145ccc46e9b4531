/*
 * Shows a muscle's name, group, description and functions in a modal anchored to the bottom of the
 * screen. The parent owns the open state: a non-null muscle opens the sheet, while Escape and
 * dismissal only call onClose, so the parent has to set the muscle back to null. Just the slug is
 * taken from that reference; the rest comes from the useMuscle query, which shows a spinner, then
 * an error text or the content.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Modal, Portal, Text } from 'react-native-paper';

import { failureText } from '@/core/query';
import { BrandColors } from '@/core/theme';

import type { MuscleRef } from '../domain/exercise';
import { useMuscle } from '../application/exercise_queries';
import { useEscapeKey } from '@/shared/widgets/use_escape_key';

/** A bottom sheet explaining one muscle; its request starts as it opens. */
export function MuscleSheet({ muscle, onClose }: { muscle: MuscleRef | null; onClose: () => void }) {
  useEscapeKey(muscle !== null, onClose);
  return (
    <Portal>
      <Modal
        visible={muscle !== null}
        onDismiss={onClose}
        style={styles.modal}
        contentContainerStyle={styles.sheet}
        testID="muscle.sheet"
      >
        <View style={styles.handle} accessibilityElementsHidden importantForAccessibility="no" />
        {muscle !== null && <MuscleContent slug={muscle.slug} />}
      </Modal>
    </Portal>
  );
}

/**
 * Split from the sheet so that useMuscle runs only while a muscle is set: MuscleSheet mounts this
 * conditionally, whereas a hook called there would need a slug even when closed.
 */
function MuscleContent({ slug }: { slug: string }) {
  const query = useMuscle(slug);
  if (query.isPending) {
    return (
      <View style={styles.pending}>
        <ActivityIndicator color={BrandColors.red} />
      </View>
    );
  }
  if (query.isError) {
    return (
      <Text variant="bodyLarge" style={styles.text} testID="muscle.error">
        {failureText(query.error) ?? ''}
      </Text>
    );
  }
  // The two returns above rule out pending and error, so data is defined from here on.
  const m = query.data;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text variant="headlineSmall" testID="muscle.name" accessibilityRole="header">
        {m.name}
      </Text>
      {m.group && (
        <Text variant="bodyMedium" style={{ color: BrandColors.muted }}>
          {m.group.label}
        </Text>
      )}
      {m.description && (
        <Text variant="bodyLarge" style={styles.text}>
          {m.description}
        </Text>
      )}
      {m.functions.length > 0 && (
        <>
          <Text variant="titleMedium" style={styles.heading}>
            Qué hace
          </Text>
          {m.functions.map((f, i) => (
            <Text key={i} variant="bodyLarge" style={styles.text}>
              <Text style={{ color: BrandColors.red }}>{'•  '}</Text>
              {f}
            </Text>
          ))}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The modal's flex-end and the sheet's auto top margin hold it at the bottom; the 80% cap leaves
 * some backdrop to tap.
 */
const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end', margin: 0 },
  sheet: {
    backgroundColor: BrandColors.surfaceContainerLow,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingBottom: 32,
    maxHeight: '80%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    marginTop: 'auto',
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginVertical: 16,
    backgroundColor: BrandColors.muted,
  },
  pending: { height: 120, alignItems: 'center', justifyContent: 'center' },
  content: { gap: 8 },
  heading: { marginTop: 12 },
  text: { lineHeight: 24 },
});
