/*
 * Shows the signed-in member's name and a QR code drawn from the current pass token, with a
 * countdown to its next refresh. useQrPass supplies the token, the error, the countdown and the
 * reload, while usePassScreen looks after the display for as long as the page is mounted. The
 * code's size follows from the measured width of the panel, so the first render draws no code and
 * the layout event brings it in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/core/di';
import { useNavigator } from '@/core/router';
import { BrandColors, useAppTheme, withOpacity } from '@/core/theme';
import { TopBar } from '@/shared/widgets/top_bar';
import { useAuthState } from '@/features/auth/application/use_auth_state';
import { AppUser } from '@/features/auth/domain/app_user';
import { checkInRepositoryProvider } from '../providers';
import { usePassScreen } from './pass_screen';
import { useQrPass } from './use_qr_pass';

const maxWidth = 420;
/**
 * Used by both the panel style and the codeSize sum. The two must agree, or the code would
 * overflow the panel or sit too small in it.
 */
const border = 3;
/** The code's quiet zone: the code itself draws none. */
const quietZone = 20;

/** The member's entry pass, shown at reception. */
export function MyQrPage() {
  const theme = useAppTheme();
  const nav = useNavigator();
  const session = useAuthState();
  const pass = useQrPass(useService(checkInRepositoryProvider));
  usePassScreen();
  // The panel's measured width; 0 until the first layout event.
  const [panel, setPanel] = useState(0);

  const onPanel = (e: LayoutChangeEvent) => setPanel(e.nativeEvent.layout.width);
  // The measured width includes border and padding, so both are taken off on each side: a panel
  // 366 wide leaves 366 - 2 * (3 + 20) = 320 for the code. Before layout the sum is -46, which the
  // clamp turns into 0, and the code is then not rendered.
  const codeSize = Math.max(0, panel - 2 * (border + quietZone));
  // Undefined while the session has no value or no user. A name of nothing but spaces trims to an
  // empty string, which also hides the heading.
  const name =
    session.kind === 'value' ? (session.user ? AppUser.fullName(session.user).trim() : undefined) : undefined;

  // The two conditionals rank their cases differently. In the panel a token wins over an error, so
  // a code already obtained stays visible when a later load fails; below it the error wins, so the
  // message and the retry button replace the countdown. With neither, the panel shows a spinner
  // and nothing appears underneath.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      edges={['bottom', 'left', 'right']}
    >
      <TopBar title="Mi QR de ingreso" onBack={() => nav.pop()} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {name ? (
            <Text variant="titleLarge" style={styles.center} testID="qr.name">
              {name}
            </Text>
          ) : null}
          <Text variant="bodyMedium" style={[styles.center, { color: theme.colors.onSurfaceVariant }]}>
            Muestra este código en recepción
          </Text>
          <View
            style={[styles.panel, { borderColor: BrandColors.red, height: panel || undefined }]}
            onLayout={onPanel}
            testID="qr.panel"
          >
            {pass.token ? (
              codeSize > 0 && (
                <View
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel="Código QR de ingreso"
                  testID="qr.code"
                >
                  <QRCode
                    value={pass.token.token}
                    size={codeSize}
                    ecl="L"
                    quietZone={0}
                    color={BrandColors.black}
                    backgroundColor={BrandColors.white}
                  />
                </View>
              )
            ) : pass.error ? (
              <MaterialCommunityIcons
                name="qrcode"
                size={96}
                color={withOpacity(BrandColors.black, 0.26)}
                testID="qr.placeholder"
              />
            ) : (
              <ActivityIndicator size="large" color={BrandColors.red} accessibilityLabel="Cargando" />
            )}
          </View>
          {pass.error ? (
            <View style={styles.errorBox}>
              <Text
                variant="bodyMedium"
                style={[styles.center, { color: theme.colors.error }]}
                accessibilityLiveRegion="polite"
                testID="qr.error"
              >
                {pass.error}
              </Text>
              <Button mode="contained-tonal" onPress={pass.load} testID="qr.retry">
                Reintentar
              </Button>
            </View>
          ) : pass.token ? (
            <View style={styles.countdown}>
              <MaterialCommunityIcons name="autorenew" size={18} color={BrandColors.muted} />
              <Text
                variant="bodyMedium"
                style={{ color: theme.colors.onSurfaceVariant }}
                testID="qr.countdown"
              >
                {`Se actualiza en ${pass.countdown} s`}
              </Text>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The panel is square through aspectRatio until it is measured, and after that through an explicit
 * height equal to its width. Its background stays white whatever the theme, because the padding
 * serves as the code's quiet zone and has to contrast with the black modules.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth, gap: 12 },
  center: { textAlign: 'center' },
  panel: {
    width: '100%',
    aspectRatio: 1,
    backgroundColor: BrandColors.white,
    borderWidth: border,
    borderRadius: 24,
    padding: quietZone,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  errorBox: { alignItems: 'center', gap: 12 },
  countdown: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
