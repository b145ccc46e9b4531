/*
 * Renders the signed-in user's home screen: a greeting, a membership or role card, and a grid of
 * tiles that open other screens. The user comes from the auth state, and the role then decides the
 * card, the section heading and the tiles. Tile width is computed from the window at first and
 * from the measured grid after layout. Signing out runs through a confirmation dialog, then the
 * auth controller, while a spinner takes the place of the button. With no user in the state, the
 * page draws an empty view.
 */
import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { clockProvider } from '@/core/providers';
import { useNavigator } from '@/core/router';
import { useAppTheme } from '@/core/theme';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { authControllerProvider } from '@/features/auth/providers';
import { useRefresh } from '@/shared/use_refresh';
import { BrandLogo } from '@/shared/widgets/brand';
import { ConfirmDialog } from '@/shared/widgets/confirm_dialog';
import { RefreshAction, RefreshableScrollView } from '@/shared/widgets/refreshable';
import { useSnackBar } from '@/shared/widgets/snack_bar';
import { TopBar, TopBarAction } from '@/shared/widgets/top_bar';

import { useUserRecordReload } from '../application/home_queries';
import { FeatureTile } from './feature_tile';
import { featuresFor, gridColumns, type Feature } from './features';
import { MembershipCard } from './membership_card';
import { RoleCard } from './role_card';

/**
 * The first two also feed the width estimate used before the grid is measured, and spacing feeds
 * the tile width, so the styles and the arithmetic have to change together.
 */
const maxContentWidth = 720;
const margin = 16;
const spacing = 12;

/** The hub every signed-in user lands on; what it offers depends on the role. */
export function HomePage() {
  const theme = useAppTheme();
  const state = useAuthState();
  const controller = useService(authControllerProvider);
  const nav = useNavigator();
  const showSnack = useSnackBar();
  const window = useWindowDimensions();
  const clock = useService(clockProvider);
  const reload = useUserRecordReload();
  // One refresh object drives both the bar's button and the scroll view, so the two share the same
  // reload.
  const refresh = useRefresh(() => reload.refetch());

  const [confirming, setConfirming] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Null until the first layout event; after that, the grid's real width.
  const [gridWidth, setGridWidth] = useState<number | null>(null);

  const user = state.user;
  // This return has to stay below every hook call, because React needs the same hooks in the same
  // order on each render. It also lets the code below read user without null checks.
  if (user === null) return <View style={styles.fill} />;

  const member = !user.role.isStaff;
  const features = featuresFor(user.role);
  // Columns follow the window's width, not the grid's, so the count is settled before any
  // measurement.
  const columns = gridColumns(window.width);
  // Until the grid has been measured, assume the page's own width.
  const available = gridWidth ?? Math.min(window.width, maxContentWidth) - margin * 2;
  // Gaps lie between tiles only, hence columns - 1 of them. A 400-point window gives 400 - 32 =
  // 368 available and two columns, so (368 - 12) / 2 = 178 per tile. The floor of 0 keeps a very
  // narrow grid from producing a negative width.
  const tileWidth = Math.max(0, (available - spacing * (columns - 1)) / columns);

  const openFeature = (feature: Feature) => {
    // A feature without a route answers with a snack bar and leaves navigation untouched.
    if (feature.route === null) showSnack(`${feature.title} estará disponible pronto.`);
    else void nav.push(feature.route);
  };

  const closeDialog = async (yes: boolean) => {
    // The dialog closes on either answer, before the sign-out starts, so it does not stay open
    // while logout is pending.
    setConfirming(false);
    if (!yes) return;
    // The guard takes the user to the login screen once the session is gone here (the
    // server is told afterwards); the controller signs out even when the storage fails.
    setSigningOut(true);
    // The caller discards this promise, so a rejected logout has to be absorbed here or it would
    // surface as an unhandled rejection.
    await controller.logout().catch(() => undefined);
  };

  const onGridLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    // New tile widths can change the grid's height and fire another layout event; an unchanged
    // width leaves the state alone.
    if (width !== gridWidth) setGridWidth(width);
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        actions={
          <>
            <RefreshAction refresh={refresh} testID="home.refresh" />
            {signingOut ? (
              <ActivityIndicator
                size={22}
                style={styles.progress}
                accessibilityLabel="Cerrando sesión"
                testID="home.logout.progress"
              />
            ) : (
              <TopBarAction
                icon="logout"
                label="Cerrar sesión"
                onPress={() => setConfirming(true)}
                testID="home.logout"
              />
            )}
          </>
        }
      >
        <View style={styles.logo}>
          <BrandLogo height={40} />
        </View>
      </TopBar>
      <RefreshableScrollView contentContainerStyle={styles.scroll} refresh={refresh} testID="home.scroll">
        <View style={styles.column}>
          <Text variant="headlineLarge" style={{ color: theme.colors.onSurface }} testID="home.greeting">
            {`Hola, ${user.firstName}`}
          </Text>
          <View style={styles.card}>
            {member ? (
              <MembershipCard membership={user.membership} now={clock.now()} />
            ) : (
              <RoleCard user={user} />
            )}
          </View>
          <Text
            style={[theme.fonts.titleLarge, styles.section, { color: theme.colors.onSurfaceVariant }]}
            accessibilityRole="header"
          >
            {member ? 'TU ENTRENAMIENTO' : 'ADMINISTRACIÓN'}
          </Text>
          <View style={styles.grid} onLayout={onGridLayout} testID={`home.grid.${columns}`}>
            {features.map((feature, index) => (
              <FeatureTile
                key={feature.title}
                feature={feature}
                width={tileWidth}
                onPress={() => openFeature(feature)}
                testID={`home.tile.${index + 1}`}
              />
            ))}
          </View>
        </View>
      </RefreshableScrollView>
      <ConfirmDialog
        visible={confirming}
        title="¿Cerrar sesión?"
        confirmLabel="Cerrar sesión"
        onAnswer={(yes) => void closeDialog(yes)}
        testID="home.logout"
      />
    </SafeAreaView>
  );
}

/**
 * The grid's gap must equal the spacing used for tileWidth. A larger gap would make a full row
 * wider than the grid, and wrapping would move its last tile to the next line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar pads its content by 4; the logo sits 16 from the edge.
  logo: { flex: 1, marginLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: margin },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  card: { marginTop: 12 },
  // The size of the icon button it stands in for.
  progress: { width: 48, height: 48 },
  section: { marginTop: 24, fontSize: 18, lineHeight: 24, letterSpacing: 1.2 },
  grid: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: spacing },
});
