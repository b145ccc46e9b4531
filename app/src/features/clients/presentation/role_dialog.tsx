/*
 * Offers every role as a radio-style row inside a dialog and reports the outcome through a single
 * callback. It keeps no selection of its own: the mark follows the current role passed in, and
 * pressing a row answers at once, with no confirm step.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { UserRole } from '@/features/auth/domain/user_role';

/**
 * Keyed by the role objects themselves, so lookup is by identity. A role added to UserRole.values
 * without an entry here would still get a row, with an empty second line.
 */
const descriptions: ReadonlyMap<UserRole, string> = new Map<UserRole, string>([
  [UserRole.client, 'Usa la app para entrenar'],
  [UserRole.reception, 'Escanea ingresos y cobra en caja'],
  [UserRole.admin, 'Acceso total, incluidos precios y roles'],
]);

/** "Cambiar rol": a row answers with its role; dismissing (Escape, a tap outside) answers none. */
export function RoleDialog({
  visible,
  current,
  onAnswer,
}: {
  /**
   * Controlled by the caller: answering does not close the dialog, so the caller has to set this
   * to false.
   */
  visible: boolean;
  current: UserRole;
  /**
   * Null means dismissed. Pressing the role already held answers with that same role, so a caller
   * that wants to skip a needless change must compare it with current.
   */
  onAnswer: (role: UserRole | null) => void;
}) {
  const theme = useAppTheme();
  const s = theme.velkor.dialog;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => onAnswer(null)}
        style={[styles.dialog, { backgroundColor: s.background, borderRadius: s.radius }]}
        testID="client.role.dialog"
      >
        <Dialog.Title style={{ color: theme.colors.onSurface }}>Cambiar rol</Dialog.Title>
        <View style={styles.rows} accessibilityRole="radiogroup">
          {UserRole.values.map((role) => {
            // Drives the icon, its colour and the checked state for screen readers, keeping the
            // three in step.
            const chosen = role === current;
            return (
              <TouchableRipple
                key={role.name}
                onPress={() => onAnswer(role)}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen }}
                testID={`client.role.${role.word}`}
              >
                <View style={styles.row}>
                  <Icon
                    source={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                    size={24}
                    color={chosen ? BrandColors.red : BrandColors.muted}
                  />
                  <View style={styles.texts}>
                    <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
                      {role.label}
                    </Text>
                    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                      {descriptions.get(role)}
                    </Text>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </View>
      </Dialog>
    </Portal>
  );
}

/**
 * Takes 88% of the width up to 420, so a 400-wide screen gives 352.
 */
const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '88%', maxWidth: 420 },
  rows: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 24, paddingVertical: 12 },
  texts: { flex: 1, gap: 2 },
});
