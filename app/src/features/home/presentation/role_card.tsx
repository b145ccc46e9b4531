/*
 * Draws a card with the signed-in user's full name, role label and email. It holds no state and
 * takes everything from the user it is given, with colours from the theme.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { AppUser } from '@/features/auth/domain/app_user';

/** Staff see who they are signed in as instead of a membership. */
export function RoleCard({ user }: { user: AppUser }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]} testID="home.role">
      <Icon source="shield-account" size={36} color={theme.colors.onSecondaryContainer} />
      <View style={styles.texts}>
        <Text variant="titleMedium" style={{ color: theme.colors.onSecondaryContainer }}>
          {AppUser.fullName(user)}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="home.role.text">
          {`${user.role.label} · ${user.email}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The text block takes the width left beside the icon, so a long email wraps inside the card.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, padding: 16 },
  texts: { flex: 1, marginLeft: 16, gap: 2 },
});
