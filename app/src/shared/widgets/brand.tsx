/*
 * Holds the brand's bundled pictures and slogan, with the components that draw them. The full-size
 * background lays a photograph through CoverImage, darkens it with a RadialShade as that image's
 * child, and renders the caller's children after both, so they paint on top. The picture map is
 * exported so that other backdrops can draw from the same set.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, useAppTheme } from '@/core/theme';
import { CoverImage } from './cover_image';
import { RadialShade } from './radial_shade';

/** Our slogan, shown in upper case under the sign-in forms and read out on the splash. */
export const brandSlogan = 'Tu fuerza empieza hoy';

/**
 * Each path is a literal because the bundler resolves `require` at build time; a path put together
 * at run time would not be found.
 */
export const brandImages = {
  splash: require('@/../assets/brand/splash.jpg'),
  fondo: require('@/../assets/brand/fondo.jpg'),
  fondoCliente: require('@/../assets/brand/fondo_cliente.jpg'),
  insignia: require('@/../assets/brand/insignia.png'),
  logoHorizontal: require('@/../assets/brand/logo_horizontal.png'),
} as const;

/** Width over height of logo_horizontal.png. */
const logoAspect = 764 / 208;

/** The photograph behind the sign-in screens. */
export function BrandBackground({ children }: { children?: ReactNode }) {
  // The shade's opacities are bytes over 255: 0x99 is 153, so 0.6 in the middle, and 0x22 is 34,
  // about 0.13 at the rim. The bottom anchor matters only in a box wider than tall: at 1200 by 800
  // the square photo becomes 1200 by 1200 and loses 400 from its top.
  return (
    <View style={styles.fill}>
      <CoverImage
        source={brandImages.fondo}
        aspectRatio={1}
        anchor="bottom"
        backgroundColor={BrandColors.photoBase}
      >
        <RadialShade center={0x99 / 255} rim={0x22 / 255} radius={0.9} />
      </CoverImage>
      {children}
    </View>
  );
}

export function BrandBadge({ size = 148 }: { size?: number }) {
  return (
    <Image
      source={brandImages.insignia}
      style={{ width: size, height: size }}
      accessibilityRole="image"
      accessibilityLabel="Insignia de Velkor"
    />
  );
}

/**
 * Only the height is chosen; the width follows from the file's proportions, so the default 40
 * gives 40 * 764 / 208, about 147.
 */
export function BrandLogo({ height = 40 }: { height?: number }) {
  return (
    <Image
      source={brandImages.logoHorizontal}
      style={{ height, width: height * logoAspect }}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Velkor"
    />
  );
}

/**
 * The bars keep their fixed width while the text may shrink, so a narrow row costs the slogan font
 * size, not a second line.
 */
export function BrandSlogan() {
  const theme = useAppTheme();
  return (
    <View style={styles.sloganRow}>
      <View style={[styles.bar, { backgroundColor: BrandColors.green }]} />
      <Text
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[theme.fonts.titleLarge, styles.slogan]}
        testID="brand.slogan"
      >
        {brandSlogan.toUpperCase()}
      </Text>
      <View style={[styles.bar, { backgroundColor: BrandColors.red }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sloganRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bar: { width: 22, height: 2 },
  slogan: {
    fontSize: 15,
    lineHeight: 20,
    color: BrandColors.muted,
    letterSpacing: 0.8,
    marginHorizontal: 10,
    flexShrink: 1,
  },
});
