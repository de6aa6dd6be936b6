// Pages that the first screen does not need load their code when first opened: the web
// build fetches each as a bundle of its own, so the start-up bundle stays small.
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { log } from '../platform/console';
import type { LateModule } from './lateModule';

export const PAGE_LOAD_FAILED = 'This page could not be loaded. Please try again later.';

function PageLoading() {
  return (
    <View style={styles.center}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A page of `bundle`, whose code is loaded on first use; meanwhile a progress indicator shows.
 * A failed load says so, and the next opening of the page tries again.
 */
export function lazyPage<M, P extends object>(
  bundle: LateModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const loadedPage = () => {
    const module = bundle.loaded.value;
    return module === null ? null : pick(module);
  };
  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | null>(loadedPage);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null) return;
      let shown = true;
      bundle.load().then(
        (module) => {
          if (shown) setPage(() => pick(module));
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
  return LazyPage;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
