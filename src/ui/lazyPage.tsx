// Pages that the first screen does not need load their code when first opened: the web
// build fetches each as a bundle of its own, so the start-up bundle stays small.
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { log } from '../platform/console';

export const PAGE_LOAD_FAILED = 'This page could not be loaded. Please try again later.';

class PageLoadBoundary extends Component<
  { onFailed: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error) {
    log(`page load failed: ${String(error)}`);
    this.props.onFailed();
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.center}>
        <Text>{PAGE_LOAD_FAILED}</Text>
      </View>
    );
  }
}

function PageLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A page whose module is loaded on first use; meanwhile a progress indicator shows. A
 * failed load says so, and the next opening of the page tries again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const make = () => lazy(async () => ({ default: await load() }));
  let Loaded = make();
  return function LazyPage(props: P) {
    const Page = Loaded;
    return (
      <PageLoadBoundary onFailed={() => (Loaded = make())}>
        <Suspense fallback={<PageLoading />}>
          <Page {...props} />
        </Suspense>
      </PageLoadBoundary>
    );
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
