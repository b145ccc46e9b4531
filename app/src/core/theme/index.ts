export { AppTheme, displayFontFamily, transparentScreens, useAppTheme } from './app_theme';
export type { VelkorSettings, VelkorTheme } from './app_theme';
export { BrandColors, withOpacity } from './colors';
export { ToolkitTexts, appLocale } from './locale';
