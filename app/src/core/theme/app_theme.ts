/*
 * Builds the Paper theme objects from the brand palette and the type that lets widgets read extra
 * settings from them. Two variants are created when the module loads, differing only in the
 * typeface of the large text styles, and both carry the same settings object. A screen group can
 * derive a see-through copy from either one. Components get the theme back through the hook, which
 * depends on a Paper provider above them holding one of these objects.
 */
import { MD3DarkTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

import { BrandColors as C } from './colors';

type MD3Type = MD3Theme['fonts']['displayLarge'];

/** The condensed display face, as registered by expo-font. */
export const displayFontFamily = 'BarlowCondensed_700Bold';

/** Settings Paper has no theme slot for; the shared widgets read them from here. */
export interface VelkorSettings {
  screenBackground: string;
  topBar: { background: string; foreground: string; height: number; titleSize: number };
  textField: {
    fill: string;
    radius: number;
    focusedBorder: string;
    focusedBorderWidth: number;
    errorBorder: string;
    label: string;
    floatingLabel: string;
    icon: string;
  };
  filledButton: {
    background: string;
    foreground: string;
    disabledBackground: string;
    disabledForeground: string;
    minWidth: number;
    minHeight: number;
    radius: number;
    fontSize: number;
    /**
     * A literal type, because React Native's fontWeight style rejects a plain string.
     */
    fontWeight: '600';
  };
  card: { background: string; radius: number; border: string };
  checkbox: { fill: string; check: string; border: string; borderWidth: number };
  dialog: { background: string; radius: number };
  snackBar: { background: string; foreground: string };
  fab: { background: string; foreground: string };
}

export type VelkorTheme = MD3Theme & { velkor: VelkorSettings };

/**
 * Restyles one Paper text variant, keeping its size and line height. With the face, the family is
 * replaced and the weight drops to 400; without it, the family stays and weight 700 supplies the
 * boldness.
 */
const condensed = (base: MD3Type, face: boolean): MD3Type =>
  face
    ? {
        ...base,
        fontFamily: displayFontFamily,
        // The face itself is the bold cut; asking for 700 again would make
        // browsers embolden it a second time.
        fontWeight: '400',
        letterSpacing: 0.2,
      }
    : { ...base, fontWeight: '700', letterSpacing: 0.2 };

/**
 * configureFonts merges these variants over Paper's defaults, so those not listed, such as
 * titleMedium and the body and label styles, keep the platform face in both themes.
 */
function fontsFor(face: boolean) {
  const base = MD3DarkTheme.fonts;
  return configureFonts({
    config: {
      displayLarge: condensed(base.displayLarge, face),
      displayMedium: condensed(base.displayMedium, face),
      displaySmall: condensed(base.displaySmall, face),
      headlineLarge: condensed(base.headlineLarge, face),
      headlineMedium: condensed(base.headlineMedium, face),
      headlineSmall: condensed(base.headlineSmall, face),
      titleLarge: condensed(base.titleLarge, face),
    },
  });
}

/**
 * Both built themes point at this one object, so changing it in place would alter both. Copy the
 * levels you change instead, as transparentScreens does.
 */
const settings: VelkorSettings = {
  screenBackground: C.nearBlack,
  topBar: { background: C.nearBlack, foreground: C.white, height: 64, titleSize: 24 },
  textField: {
    fill: C.surfaceContainerHigh,
    radius: 12,
    focusedBorder: C.red,
    focusedBorderWidth: 2,
    errorBorder: C.error,
    label: C.muted,
    floatingLabel: C.red,
    icon: C.muted,
  },
  filledButton: {
    background: C.red,
    foreground: C.white,
    disabledBackground: C.redDark,
    disabledForeground: C.muted,
    minWidth: 64,
    minHeight: 52,
    radius: 12,
    fontSize: 16,
    fontWeight: '600',
  },
  card: { background: C.surfaceContainerLow, radius: 16, border: C.outlineVariant },
  checkbox: { fill: C.red, check: C.white, border: C.muted, borderWidth: 1.5 },
  dialog: { background: C.surfaceContainerHigh, radius: 20 },
  snackBar: { background: C.surfaceContainerHighest, foreground: C.white },
  fab: { background: C.red, foreground: C.white },
};

/**
 * Order matters in both spreads: Paper's defaults come first and the brand values replace them.
 * The colors object needs its own spread because assigning it replaces the whole default; without
 * it, slots not named here, such as surfaceDisabled, would be undefined.
 */
function build(face: boolean): VelkorTheme {
  return {
    ...MD3DarkTheme,
    dark: true,
    mode: 'exact',
    fonts: fontsFor(face),
    colors: {
      ...MD3DarkTheme.colors,
      primary: C.red,
      onPrimary: C.white,
      primaryContainer: C.redDark,
      onPrimaryContainer: C.white,
      secondary: C.white,
      onSecondary: C.nearBlack,
      secondaryContainer: C.secondaryContainer,
      onSecondaryContainer: C.white,
      tertiary: C.red,
      onTertiary: C.white,
      tertiaryContainer: C.redDark,
      onTertiaryContainer: C.white,
      error: C.error,
      onError: C.onError,
      errorContainer: C.errorContainer,
      onErrorContainer: C.onErrorContainer,
      background: C.nearBlack,
      onBackground: C.white,
      surface: C.nearBlack,
      onSurface: C.white,
      surfaceVariant: C.surfaceContainerHigh,
      onSurfaceVariant: C.muted,
      outline: C.outline,
      outlineVariant: C.outlineVariant,
      shadow: C.black,
      scrim: C.black,
      inverseSurface: C.white,
      inverseOnSurface: C.nearBlack,
      inversePrimary: C.redDark,
      backdrop: 'rgba(0, 0, 0, 0.6)',
      // Paper's raised surfaces (menus, dialogs, sheets) take the container steps,
      // never a red tint.
      elevation: {
        level0: 'transparent',
        level1: C.surfaceContainerLow,
        level2: C.surfaceContainer,
        level3: C.surfaceContainerHigh,
        level4: C.surfaceContainerHigh,
        level5: C.surfaceContainerHighest,
      },
    },
    velkor: settings,
  };
}

/** Member screens draw over the gym photograph: no background of their own. */
export function transparentScreens(theme: VelkorTheme): VelkorTheme {
  // Copies each level it changes, so the theme passed in stays intact. Only the two screen
  // backgrounds and the top bar turn transparent; surface, cards and dialogs stay opaque. Every
  // call returns a new object.
  return {
    ...theme,
    colors: { ...theme.colors, background: 'transparent' },
    velkor: {
      ...theme.velkor,
      screenBackground: 'transparent',
      topBar: { ...theme.velkor.topBar, background: 'transparent' },
    },
  };
}

/**
 * Built once, so each theme keeps the same identity across renders, and swapping one for the other
 * changes only the fonts.
 */
export const AppTheme = {
  /** The only theme of the app. */
  dark: build(true),
  /** The same theme on the platform face, used until the condensed face has loaded. */
  darkBeforeFonts: build(false),
} as const;

/**
 * The type argument is not checked at runtime: under a provider holding a plain Paper theme,
 * velkor would be undefined despite the return type.
 */
export function useAppTheme(): VelkorTheme {
  return useTheme<VelkorTheme>();
}
