import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { ToolkitTexts, useAppTheme } from '@/core/theme';

/**
 * The app's top bar: page colour, white, flat even when content scrolls under
 * it, title in the condensed face at 24.
 */
export function TopBar({
  title,
  onBack,
  leading,
  actions,
  children,
}: {
  title?: string;
  /** Shows the back arrow; usually the navigator's pop. */
  onBack?: () => void;
  /** In place of the back arrow (the workout's close button). */
  leading?: ReactNode;
  actions?: ReactNode;
  /** Replaces the text title (the home screen shows the logo). */
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  const s = theme.velkor.topBar;
  return (
    <Appbar.Header
      statusBarHeight={undefined}
      elevated={false}
      mode="small"
      style={[styles.bar, { backgroundColor: s.background, height: s.height }]}
    >
      {leading}
      {onBack && (
        <Appbar.BackAction
          onPress={onBack}
          color={s.foreground}
          accessibilityLabel={ToolkitTexts.back}
          testID="topbar.back"
        />
      )}
      {children ?? (
        <Appbar.Content
          title={title ?? ''}
          color={s.foreground}
          titleStyle={[
            theme.fonts.titleLarge,
            { fontSize: s.titleSize, lineHeight: 30, color: s.foreground },
          ]}
        />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 0, shadowOpacity: 0 },
});

/** An icon button of the top bar; its Spanish label is also its tooltip and its screen-reader name. */
export function TopBarAction({
  icon,
  label,
  onPress,
  disabled,
  testID,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon={icon}
        color={theme.velkor.topBar.foreground}
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
      />
    </Tooltip>
  );
}
