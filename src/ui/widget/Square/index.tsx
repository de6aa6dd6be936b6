// The alert dialog and the modal bottom sheet that the checkout and the seat map open.
import { useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { showDialog, showOverlay } from '../../overlays';
import {
  BARRIER_COLOR,
  BARRIER_LABEL,
  closingDurationMs,
  draggedProgress,
  dragEndOutcome,
  SHEET_DURATION_MS,
  sheetAccessibilityName,
} from './sheetMotion';

export {
  CLOSE_FLING_VELOCITY,
  CLOSE_PROGRESS_THRESHOLD,
  SHEET_DURATION_MS,
  dragEndOutcome,
  draggedProgress,
} from './sheetMotion';

/** Closes the sheet; with a value, the opener receives it. */
export type CloseSheet<T> = (value?: T) => void;

export interface BottomSheetOptions<T> {
  /** Makes the sheet's content; `close` ends the sheet with a value. */
  builder: (close: CloseSheet<T>) => ReactNode;
}

/**
 * Slides a sheet up from the bottom edge over a dimmed page. Resolves when it has closed:
 * with the value its content closed it with, or undefined when the user dismissed it
 * (dragged or flung it down, tapped it or the dimmed page, or went back).
 */
export function showModalBottomSheet<T = unknown>(
  options: BottomSheetOptions<T>,
): Promise<T | undefined> {
  return showOverlay<T>((close) => <ModalBottomSheet builder={options.builder} onClosed={close} />);
}

/** A title, a scrollable description and one "OK"; a tap outside closes it as "OK" does. */
export async function showAlertDialog(options: {
  title: string;
  description: string;
}): Promise<void> {
  await showDialog({
    title: options.title,
    content: (
      <ScrollView style={styles.alertScroll} testID="alert-description">
        <Text variant="bodyMedium">{options.description}</Text>
      </ScrollView>
    ),
    buttons: [{ label: 'OK' }],
  });
}

interface SheetProps<T> {
  builder: (close: CloseSheet<T>) => ReactNode;
  onClosed: (value?: T) => void;
}

function ModalBottomSheet<T>({ builder, onClosed }: SheetProps<T>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const progress = useRef(new Animated.Value(0)).current;
  // Until the content is measured it waits a full screen below the bottom edge.
  const height = useRef(new Animated.Value(window.height)).current;
  const state = useRef({ progress: 0, height: 0, closing: false, opened: false, dragStart: 0 });
  const [measured, setMeasured] = useState(false);

  useEffect(() => {
    const id = progress.addListener(({ value }) => {
      state.current.progress = value;
    });
    return () => progress.removeListener(id);
  }, [progress]);

  const animateTo = (to: number, duration: number, done?: () => void) => {
    Animated.timing(progress, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  };

  // Every way out runs through here: the content's value, a dismissal, a drag.
  const finish = (value?: T, downwardVelocity = 0) => {
    const s = state.current;
    if (s.closing) return;
    s.closing = true;
    progress.stopAnimation();
    const duration = closingDurationMs(s.progress, s.height, downwardVelocity);
    if (duration <= 0) onClosed(value);
    else animateTo(0, duration, () => onClosed(value));
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      finishRef.current();
      return true;
    });
    return () => subscription.remove();
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const measuredHeight = event.nativeEvent.layout.height;
    const s = state.current;
    s.height = measuredHeight;
    height.setValue(measuredHeight);
    if (s.opened) return;
    s.opened = true;
    setMeasured(true);
    // With a screen reader on, the sheet is there at once instead of sliding in.
    void AccessibilityInfo.isScreenReaderEnabled()
      .catch(() => false)
      .then((reader) => {
        if (state.current.closing) return;
        if (reader) progress.setValue(1);
        else animateTo(1, SHEET_DURATION_MS);
      });
  };

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          !state.current.closing && Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderGrant: () => {
          progress.stopAnimation();
          state.current.dragStart = state.current.progress;
        },
        onPanResponderMove: (_e, g) => {
          const s = state.current;
          if (s.closing) return;
          progress.setValue(draggedProgress(s.dragStart, g.dy, s.height));
        },
        onPanResponderRelease: (_e, g) => release(g.vy * 1000),
        onPanResponderTerminate: (_e, g) => release(g.vy * 1000),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  function release(downwardVelocity: number) {
    const s = state.current;
    if (s.closing) return;
    if (dragEndOutcome(s.progress, downwardVelocity) === 'close') {
      finishRef.current(undefined, downwardVelocity);
    } else {
      animateTo(1, closingDurationMs(1 - s.progress, s.height));
    }
  }

  const translateY = useMemo(
    () => Animated.multiply(Animated.subtract(1, progress), height),
    [progress, height],
  );
  const close: CloseSheet<T> = (value) => finishRef.current(value);
  const content = builder(close);
  const name = sheetAccessibilityName(Platform.OS);

  return (
    <Portal>
      <View style={styles.fill} pointerEvents="box-none">
        <Animated.View style={[styles.fill, { opacity: progress }]}>
          <Pressable
            style={[styles.fill, { backgroundColor: BARRIER_COLOR }]}
            onPress={() => finishRef.current()}
            accessibilityRole="button"
            accessibilityLabel={BARRIER_LABEL}
            testID="sheet-barrier"
          />
        </Animated.View>
        <Animated.View
          {...pan.panHandlers}
          onLayout={onLayout}
          accessibilityViewIsModal
          accessibilityLabel={name}
          testID="bottom-sheet"
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.background, transform: [{ translateY }] },
            !measured && styles.unmeasured,
          ]}
        >
          <Pressable onPress={() => finishRef.current()} accessible={false} style={styles.cursor}>
            <SafeAreaInsetsContext.Provider value={insets === null ? null : { ...insets, top: 0 }}>
              {content}
            </SafeAreaInsetsContext.Provider>
          </Pressable>
        </Animated.View>
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  unmeasured: { opacity: 0 },
  cursor: Platform.select({ web: { cursor: 'auto' }, default: {} }) as object,
  alertScroll: { maxHeight: 320 },
});
