import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';
import { BrandBadge } from './brand';

/** A page's code failed to arrive (no connection, or a new version replaced the files). */
class PageLoadError extends Error {}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/**
 * A page whose code loads on its first visit: on the web the bundler gives each `import()` its
 * own file, so the first page does not carry heavy screens (camera, video, drag lists, charts);
 * phones keep one bundle. While it loads the brand badge and a spinner show; if it fails,
 * a message and "Reintentar". Errors of the page itself are not caught here.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        throw new PageLoadError(String(error));
      }),
    );
  let Page = attempt();
  function LazyPage(props: P) {
    const [tries, setTries] = useState(0);
    const retry = () => {
      Page = attempt(); // a failed lazy keeps its failure
      setTries((n) => n + 1);
    };
    return (
      <LoadBoundary key={tries} onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyPage;
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === null) return this.props.children;
    if (!(this.state.error instanceof PageLoadError)) throw this.state.error;
    return <PageLoadFailed onRetry={this.props.onRetry} />;
  }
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
