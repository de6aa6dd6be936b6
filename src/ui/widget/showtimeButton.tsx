import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { Perf } from '../../models/location';
import { clock } from '../../platform/clock';
import { log } from '../../platform/console';
import { registerProcessState } from '../../platform/processState';
import type { Navigation } from '../navigation';
import { holdPerformance } from '../pageObjects';
import { showDialog, showMessage } from '../overlays';
// The load alone, not the page: the page's code (and the seat map's) loads when it opens.
import { loadErrorText, performanceLoad } from '../../services/showInfo';
import { prefetchTicketPicking } from '../lazyPages';
import { Toolkit } from '../toolkit';
import { notForSale } from './notForSale';

export { loadErrorText };

/**
 * One performance's start time; a tap loads it from the theatre and opens ticket picking.
 * Struck through when it has begun or cannot be sold (a tap then says why).
 */
export function ShowtimeButton({ perf }: { perf: Perf }) {
  const navigation = useNavigation<Navigation>();
  const { colors } = useTheme();
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // On the web the ticket-picking page and the seat map are a bundle of their own: fetch
  // it while performances are on screen, before one is tapped.
  useEffect(() => {
    if (Platform.OS === 'web') prefetchTicketPicking();
  }, []);

  // Read at build time: a performance that begins while shown stays tappable until rebuilt.
  const builtAt = clock().now();
  const past = perf.showtime.getTime() < builtAt;
  const struck = past || !perf.canSell;

  async function tap(): Promise<void> {
    const refusal = notForSale(perf, builtAt);
    if (refusal !== null && past) {
      await showDialog({ title: 'Warning', content: refusal, buttons: [{ label: 'OK' }] });
      log('already started');
      return;
    }
    if (refusal !== null) {
      await showMessage(refusal);
      return;
    }
    if (ShowtimeButton.isLoading) return;

    ShowtimeButton.isLoading = true;
    setLoading(true);
    let response: Awaited<ReturnType<typeof performanceLoad.load>>;
    try {
      // The page that shows the result (and its seat map) loads while the performance does.
      prefetchTicketPicking();
      response = await performanceLoad.load(perf);
    } finally {
      // Cleared whatever the load did, or no button could ever load again.
      ShowtimeButton.isLoading = false;
      if (shown.current) setLoading(false);
    }
    if (!shown.current) return;

    if (response === null || response.errorMessage != null) {
      await showDialog({
        title: 'Error',
        content: loadErrorText(response?.errorMessage),
        buttons: [{ label: 'OK' }],
      });
      return;
    }
    navigation.push('PickTicketsGeneral', holdPerformance(perf, response));
  }

  const label = perf.timeString();
  return (
    <TouchableRipple
      onPress={() => {
        tap().catch((error: unknown) => Toolkit.onError(error));
      }}
      accessibilityRole="button"
      accessibilityLabel={struck ? `${label}, not available` : label}
      accessibilityState={{ busy: loading }}
      // A performance that has begun cannot be bought: it is no Tab stop (a tap still says
      // why). A sold-out one stays one, for its dialog.
      tabIndex={past ? -1 : 0}
      borderless
      style={[styles.frame, { borderColor: colors.onSurface }]}
    >
      <View style={styles.inner}>
        {loading ? (
          <ActivityIndicator
            size={12}
            style={styles.spinner}
            testID="showtime-loading"
            accessibilityLabel="Loading"
          />
        ) : null}
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.label, struck && [styles.struck, { color: colors.onSurfaceVariant }]]}
        >
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/** True while a performance load started by any button runs: one load at a time. */
ShowtimeButton.isLoading = false;
registerProcessState('ShowtimeButton', () => {
  ShowtimeButton.isLoading = false;
});

const styles = StyleSheet.create({
  frame: {
    width: 150,
    maxWidth: '100%',
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 2,
  },
  inner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: 3 },
  label: { textAlign: 'center', flexShrink: 1 },
  struck: { textDecorationLine: 'line-through' },
});
