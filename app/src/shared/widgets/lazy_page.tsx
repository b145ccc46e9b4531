import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { BrandBadge } from './brand';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A page whose code loads on its first visit: on the web the bundler gives each `import()` its
 * own file, so the first page does not carry heavy screens (camera, video, drag lists, charts);
 * phones keep one bundle. While it loads the brand badge and a spinner show; if it fails,
 * a message and "Reintentar". Errors of the page itself are not caught here.
 *
 * Not `React.lazy`: React retries a suspended page at a priority that never expires and restarts
 * it whenever anything else updates, so beside the spinner's frames a heavy page could stay on
 * the badge for good. Here the arrived page is an ordinary state update, rendered at once.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  let Loaded: ComponentType<P> | undefined;
  let arriving: Promise<ComponentType<P>> | undefined;
  const arrive = () =>
    (arriving ??= load().then(
      (module) => (Loaded = module.default),
      (error: unknown) => {
        arriving = undefined; // the next try asks again
        throw error;
      },
    ));
  function LazyPage(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false); // the page itself is `Loaded`, shared by every visit
    useEffect(() => {
      if (Loaded || failed) return;
      let mounted = true;
      arrive().then(
        () => mounted && setArrived(true),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [failed]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) return <PageLoadFailed onRetry={() => setFailed(false)} />;
    return <PageLoading />;
  }
  return LazyPage;
}

function PageLoading() {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]}
      testID="lazy-page.loading"
    >
      <BrandBadge size={96} />
      <ActivityIndicator style={styles.gap} color={theme.colors.primary} accessibilityLabel="Cargando" />
    </View>
  );
}

function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.velkor.screenBackground }]} testID="lazy-page.failed">
      <BrandBadge size={96} />
      <Text
        variant="bodyLarge"
        accessibilityRole="alert"
        style={[styles.gap, styles.text, { color: theme.colors.onSurface }]}
      >
        No pudimos cargar esta pantalla. Revisa tu conexión e inténtalo de nuevo.
      </Text>
      <Button mode="contained" style={styles.gap} onPress={onRetry} testID="lazy-page.retry">
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap: { marginTop: 20 },
  text: { textAlign: 'center', maxWidth: 360 },
});
