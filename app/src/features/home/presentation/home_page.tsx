import { useEffect, useRef, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuthState, useService } from '../../../app/container_context';
import { authControllerProvider } from '../../../app/providers';
import { useNavigator } from '../../../core/router';
import { BrandColors, useAppTheme } from '../../../core/theme';
import { BrandLogo } from '../../../shared/widgets/brand';
import { ConfirmDialog } from '../../../shared/widgets/confirm_dialog';
import { useSnackBar } from '../../../shared/widgets/snack_bar';
import { TopBar } from '../../../shared/widgets/top_bar';
import { FeatureTile } from './feature_tile';
import { featuresFor, gridColumns, type Feature } from './features';
import { MembershipCard } from './membership_card';
import { RoleCard } from './role_card';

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

  const [refreshing, setRefreshing] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [gridWidth, setGridWidth] = useState<number | null>(null);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const user = state.user;
  if (user === null) return <View style={styles.fill} />;

  const member = user.role.name === 'client';
  const features = featuresFor(user.role);
  const columns = gridColumns(window.width);
  // Until the grid has been measured, assume the page's own width.
  const available = gridWidth ?? Math.min(window.width, maxContentWidth) - margin * 2;
  const tileWidth = Math.max(0, (available - spacing * (columns - 1)) / columns);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await controller.refreshUser();
    } finally {
      if (open.current) setRefreshing(false);
    }
  };

  const openFeature = (feature: Feature) => {
    if (feature.route === null) showSnack(`${feature.title} estará disponible pronto.`);
    else void nav.push(feature.route);
  };

  const closeDialog = async (yes: boolean) => {
    setConfirming(false);
    // The guard takes the user to the login screen once the session is gone; the
    // controller signs out even when the storage fails, so there is nothing to show.
    if (yes) await controller.logout().catch(() => undefined);
  };

  const onGridLayout = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    if (width !== gridWidth) setGridWidth(width);
  };

  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar
        actions={
          <Tooltip title="Cerrar sesión">
            <Appbar.Action
              icon="logout"
              color={theme.velkor.topBar.foreground}
              onPress={() => setConfirming(true)}
              accessibilityLabel="Cerrar sesión"
              testID="home.logout"
            />
          </Tooltip>
        }
      >
        <View style={styles.logo}>
          <BrandLogo height={40} />
        </View>
      </TopBar>
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            tintColor={BrandColors.red}
            colors={[BrandColors.red]}
            progressBackgroundColor={theme.colors.elevation.level3}
          />
        }
        testID="home.scroll"
      >
        <View style={styles.column}>
          <Text variant="headlineLarge" style={{ color: theme.colors.onSurface }} testID="home.greeting">
            {`Hola, ${user.firstName}`}
          </Text>
          <View style={styles.card}>
            {member ? <MembershipCard membership={user.membership} /> : <RoleCard user={user} />}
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
      </ScrollView>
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The bar pads its content by 4; the logo sits 16 from the edge.
  logo: { flex: 1, marginLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
  scroll: { flexGrow: 1, padding: margin },
  column: { width: '100%', maxWidth: maxContentWidth, alignSelf: 'center' },
  card: { marginTop: 12 },
  section: { marginTop: 24, fontSize: 18, lineHeight: 24, letterSpacing: 1.2 },
  grid: { marginTop: 12, flexDirection: 'row', flexWrap: 'wrap', gap: spacing },
});
