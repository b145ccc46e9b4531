/*
 * Fills the screen with the brand image and lays a spinner, or an error text with a retry button,
 * over its lower part. The auth state alone chooses between them: the kind 'error' shows the
 * failure, and every other kind shows the spinner. Retry only calls the controller; the page
 * changes when `useAuthState` reports a new state.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useService } from '@/core/di';
import { ApiException } from '@/core/network';
import { BrandColors, useAppTheme } from '@/core/theme';
import { brandImages, brandSlogan } from '@/shared/widgets/brand';
import { CoverImage } from '@/shared/widgets/cover_image';

import { useAuthState } from '../application/use_auth_state';
import { authControllerProvider } from '../providers';

/** Covers the session restore at start; offers a retry when it fails. */
export function SplashPage() {
  const theme = useAppTheme();
  const state = useAuthState();
  const controller = useService(authControllerProvider);
  const failed = state.kind === 'error';

  // The content layer lies over the whole image. `box-none` keeps that layer from catching touches
  // itself while the retry button inside it still receives them. The image's wrapper is a single
  // accessible element, so a screen reader gets the name and slogan in one piece.
  return (
    <View style={styles.fill} testID="splash.page">
      <View
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Velkor. ${brandSlogan}`}
      >
        <CoverImage
          source={brandImages.splash}
          aspectRatio={1}
          anchor="top"
          backgroundColor={BrandColors.nearBlack}
        />
      </View>
      <View style={styles.content} pointerEvents="box-none">
        {/* Free space split 86 : 14 puts the content about 86 % of the way down. */}
        <View style={{ flex: 86 }} pointerEvents="none" />
        {failed ? (
          <View style={styles.failure}>
            <Text
              variant="bodyLarge"
              style={[styles.message, { color: theme.colors.onSurface }]}
              testID="splash.error"
            >
              {ApiException.from(state.error).message}
            </Text>
            <Button
              mode="contained-tonal"
              onPress={() => void controller.retry()}
              style={styles.retry}
              testID="splash.retry"
            >
              Reintentar
            </Button>
          </View>
        ) : (
          <ActivityIndicator size={32} testID="splash.loading" accessibilityLabel="Cargando" />
        )}
        <View style={{ flex: 14 }} pointerEvents="none" />
      </View>
    </View>
  );
}

/**
 * The page has the same background colour as the image, so no edge shows where the picture doesn't
 * reach.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BrandColors.nearBlack },
  content: { ...StyleSheet.absoluteFill, padding: 24, alignItems: 'center' },
  failure: { alignItems: 'center' },
  message: { textAlign: 'center', maxWidth: 360 },
  retry: { marginTop: 16 },
});
