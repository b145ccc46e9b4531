/*
 * Fills the screen with an icon, the error's own message and one way forward. The error code alone
 * picks the variant, and the caller supplies both actions, so no request or navigation happens
 * here.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import type { ApiException } from '@/core/network/api_exception';
import { BrandColors, useAppTheme } from '@/core/theme';
import { FilledButton } from '@/shared/widgets/filled_button';

/** A first load that failed: a run-out membership leads to the membership screen, anything else retries. */
export function ProgressErrorView({
  error,
  onRetry,
  onMembership,
}: {
  /**
   * Its message is shown to the member as it stands, so it must already be readable text.
   */
  error: ApiException;
  onRetry: () => void;
  onMembership: () => void;
}) {
  const theme = useAppTheme();
  // Switches icon, colour and button together, so an expired membership offers no retry button and
  // other errors offer no membership button.
  const expired = error.code === 'MEMBERSHIP_EXPIRED';
  return (
    <View style={styles.centre} testID="progress.error">
      <Icon
        source={expired ? 'lock-clock' : 'cloud-off-outline'}
        size={44}
        color={expired ? BrandColors.warning : BrandColors.muted}
      />
      <Text variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurface }]}>
        {error.message}
      </Text>
      {expired ? (
        <FilledButton label="Ver mi membresía" onPress={onMembership} testID="progress.membership" />
      ) : (
        <Button mode="outlined" onPress={onRetry} testID="progress.retry">
          Reintentar
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center', maxWidth: 420 },
});
