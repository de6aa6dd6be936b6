// A page's message bar: shown at the foot of the page for a while, one at a time.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text, useTheme } from 'react-native-paper';

export const SNACK_BAR_MS = 4000;

/** "Error" centred above the message, as the entry pages report a refused entry. */
export function ErrorSnack({ message }: { message: string }) {
  // The bar's own text colour: it stands on the theme's inverse surface, light in a dark theme.
  const color = useTheme().colors.inverseOnSurface;
  return (
    <View>
      <Text style={[styles.centre, styles.heading, { color }]}>Error</Text>
      <Text style={[styles.centre, { color }]}>{message}</Text>
    </View>
  );
}

/** The bar to place last on the page, and `show` to put content in it. */
export function usePageSnackbar(): [ReactNode, (content: ReactNode) => void] {
  const [content, setContent] = useState<{ id: number; node: ReactNode } | null>(null);
  const next = useRef(1);
  const show = useCallback((node: ReactNode) => {
    setContent({ id: next.current++, node });
  }, []);
  useEffect(() => () => setContent(null), []);
  const bar = (
    <Snackbar
      key={content?.id ?? 0}
      visible={content !== null}
      duration={SNACK_BAR_MS}
      onDismiss={() => setContent(null)}
      wrapperStyle={styles.wrapper}
    >
      {content?.node ?? ''}
    </Snackbar>
  );
  return [bar, show];
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  centre: { textAlign: 'center' },
  heading: { fontWeight: 'bold', marginBottom: 2 },
});
