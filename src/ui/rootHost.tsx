import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { registerProcessState } from '../platform/processState';
import { Listenable } from '../util/listenable';
import { closeAllOverlays } from './overlayStack';
import { START_FAILED_TEXT } from './startTexts';
import { Toolkit } from './toolkit';
import { useListenable } from './useListenable';

interface Root {
  element: ReactElement | null;
  generation: number;
}

const root = new Listenable<Root>({ element: null, generation: 0 });
registerProcessState('rootHost', () => {
  root.value = { element: null, generation: 0 };
});

/** Shows `element` as the whole interface, dropping the one before it and all its state. */
export function runApp(element: ReactElement): void {
  closeAllOverlays();
  root.value = { element, generation: root.value.generation + 1 };
}

/** The whole interface when the app could not start. */
export function FailedRoot() {
  return (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{START_FAILED_TEXT}</Text>
    </View>
  );
}

class ToolkitErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: Error, _info: ErrorInfo) {
    Toolkit.onError(error);
  }

  override render() {
    if (this.state.failed) return <FailedRoot />;
    return this.props.children;
  }
}

/** The component registered with the platform: it renders whatever `runApp` last showed. */
export function RootHost() {
  const { element, generation } = useListenable(root);
  // Until the first root is shown (after the start-up wait), the user sees that it loads.
  if (element === null) {
    return (
      <View style={styles.blank}>
        <ActivityIndicator size="large" color="#fff" aria-label="Loading" />
      </View>
    );
  }
  return <ToolkitErrorBoundary key={generation}>{element}</ToolkitErrorBoundary>;
}

const styles = StyleSheet.create({
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' },
  failedText: { color: '#fff', fontSize: 16 },
});
