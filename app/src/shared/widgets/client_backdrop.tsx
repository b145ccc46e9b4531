/*
 * Chooses by the guard's role whether the children are drawn over a shaded photograph or returned
 * as they are. Over the photograph they also get a theme derived from the current one by
 * `transparentScreens`, so screens that read their background from the theme follow it without
 * knowing about the picture.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';

import { useGuardRole } from '@/core/router';
import { BrandColors, transparentScreens, useAppTheme } from '@/core/theme';

import { brandImages } from './brand';
import { CoverImage } from './cover_image';
import { RadialShade } from './radial_shade';

/**
 * Members see their screens over the gym photograph; staff and signed-out
 * visitors get the plain screen.
 */
export function ClientBackdrop({ children }: { children: ReactNode }) {
  const role = useGuardRole();
  const theme = useAppTheme();
  // Computed before the role check because hooks must run in the same order on every render. The
  // memo keeps one theme object until the base theme changes, so theme readers below are not
  // re-rendered needlessly.
  const seeThrough = useMemo(() => transparentScreens(theme), [theme]);
  if (role !== 'client') return <>{children}</>;
  return (
    <View style={styles.fill} testID="backdrop.client">
      <CoverImage
        source={brandImages.fondoCliente}
        aspectRatio={1}
        anchor="center"
        backgroundColor={BrandColors.photoBase}
      >
        <RadialShade center={0x8c / 255} rim={0x33 / 255} radius={1} />
      </CoverImage>
      <ThemeProvider theme={seeThrough}>{children}</ThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
