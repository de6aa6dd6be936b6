// What the pages that a reload (or an opened address) builds again from their params share:
// the theatre list, the phases of the rebuild, and the pages shown meanwhile.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { DBHelper } from '../database/database';
import { theatreTableLoads } from '../database/theatreTable';
import type { Location } from '../models/location';
import { Scaffold } from './widget/Scaffold';
import { useListenable } from './useListenable';

/** The listed theatre of that number, or null (none, or the list is not read yet). */
export const listedTheatre = (vlk: string) =>
  DBHelper.scheduleData?.find((l) => l.vlk === vlk) ?? null;

/** The theatre from the list once the list is read; 'waiting' before, 'missing' when absent. */
const lookUp = (vlk: string): Location | 'waiting' | 'missing' =>
  listedTheatre(vlk) ?? (DBHelper.scheduleData === null ? 'waiting' : 'missing');

/**
 * The theatre of that number from the theatre list; until the list is read (a reload) it
 * waits for the home page below to read it. 'missing' when the list has no such theatre.
 */
export function useListedTheatre(vlk: string): Location | 'waiting' | 'missing' {
  // Drawn again whenever a load of the list ends (a store that also sees a load that ended
  // between this drawing and its subscription).
  useListenable(theatreTableLoads);
  const [found, setFound] = useState(() => lookUp(vlk));
  if (found === 'waiting') {
    const now = lookUp(vlk);
    if (now !== 'waiting') setFound(now);
  }
  return found;
}

/** The theatre list once it is read, null before (a reload waits for the home page below). */
export function useTheatreList(): readonly Location[] | null {
  useListenable(theatreTableLoads);
  return DBHelper.scheduleData;
}

export type Rebuilt<T> =
  | { phase: 'loading' }
  | { phase: 'done'; value: T }
  | { phase: 'failed'; error: unknown; retry: () => void };

/**
 * Runs `build` once `ready` holds (and again after `retry`); the page draws from the phase.
 * A build that ends after the page closed changes nothing.
 */
export function useRebuilt<T>(ready: boolean, build: () => Promise<T>): Rebuilt<T> {
  // A page's params do not change, so the first drawing's build is the page's: it reads what
  // it needs (the theatre list) when it runs.
  const [run] = useState(() => build);
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Rebuilt<T>>({ phase: 'loading' });
  useEffect(() => {
    if (!ready) return;
    let shown = true;
    const retry = () => {
      setState({ phase: 'loading' });
      setAttempt((n) => n + 1);
    };
    run().then(
      (value) => {
        if (shown) setState({ phase: 'done', value });
      },
      (error: unknown) => {
        if (shown) setState({ phase: 'failed', error, retry });
      },
    );
    return () => {
      shown = false;
    };
  }, [ready, attempt, run]);
  return state;
}

/** A rebuilt page while it loads: its bar title over a progress indicator. */
export function RebuildingPage({ title, label }: { title: string; label: string }) {
  return (
    <Scaffold title={title}>
      <View style={styles.center}>
        <ActivityIndicator size="large" accessibilityLabel={label} />
      </View>
    </Scaffold>
  );
}

/** A rebuilt page that cannot be shown: why, centred, and "Try again" when it may help. */
export function RebuildFailedPage({
  title,
  text,
  retry,
}: {
  title: string;
  text: string;
  retry?: () => void;
}) {
  return (
    <Scaffold title={title}>
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.text}>
          {text}
        </Text>
        {retry === undefined ? null : (
          <Button mode="contained" onPress={retry}>
            Try again
          </Button>
        )}
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
