// Pages that the first screen does not need load their code when first opened: the web
// build fetches each as a bundle of its own, so the start-up bundle stays small.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { log } from '../platform/console';

export const PAGE_LOAD_FAILED = 'This page could not be loaded. Please try again later.';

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
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null) return;
      let shown = true;
      get().then(
        (page) => {
          if (shown) setPage(() => page);
        },
        (error: unknown) => {
          log(`page load failed: ${String(error)}`);
          if (shown) setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [Page]);
    if (failed) {
      return (
        <View style={styles.center}>
          <Text>{PAGE_LOAD_FAILED}</Text>
        </View>
      );
    }
    if (Page === null) return <PageLoading />;
    return <Page {...props} />;
  }
  /** Loads the page's code ahead of its opening; once loaded, the page opens at once. */
  LazyPage.preload = () => {
    // A failed preload is tried again, and shown, when the page itself opens.
    get().catch(() => undefined);
  };
  return LazyPage;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
