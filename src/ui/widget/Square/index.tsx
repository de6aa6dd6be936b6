// The alert dialog and the modal bottom sheet that the checkout and the seat map open.
import { useContext, useEffect, useState, type ReactNode } from 'react';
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
  type PanResponderInstance,
} from 'react-native';
import { Portal, Text, useTheme } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ModalFocus } from '../../modalFocus';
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

/** The sheet's motion: its progress (0 closed, 1 open), drags, and every way out. */
class SheetMotion<T> {
  readonly progress = new Animated.Value(0);
  // Until the content is measured it waits a full screen below the bottom edge.
  readonly height: Animated.Value;
  readonly translateY:
    Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  readonly pan: PanResponderInstance;
  private current = 0;
  private sheetHeight = 0;
  private closing = false;
  private opened = false;
  private dragStart = 0;
  // A tap on the sheet closes it, but not the "click" that ends a drag on the web.
  private dragged = false;

  constructor(
    initialHeight: number,
    private readonly onClosed: (value?: T) => void,
  ) {
    this.height = new Animated.Value(initialHeight);
    this.translateY = Animated.multiply(Animated.subtract(1, this.progress), this.height);
    this.progress.addListener(({ value }) => {
      this.current = value;
    });
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        !this.closing && Math.abs(g.dy) > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.dragged = true;
        this.progress.stopAnimation();
        this.dragStart = this.current;
      },
      onPanResponderMove: (_e, g) => {
        if (this.closing) return;
        this.progress.setValue(draggedProgress(this.dragStart, g.dy, this.sheetHeight));
      },
      onPanResponderRelease: (_e, g) => this.release(g.vy * 1000),
      onPanResponderTerminate: (_e, g) => this.release(g.vy * 1000),
    });
  }

  private animateTo(to: number, duration: number, done?: () => void) {
    Animated.timing(this.progress, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) done?.();
    });
  }

  /** Every way out runs through here: the content's value, a dismissal, a drag. */
  finish = (value?: T, downwardVelocity = 0) => {
    if (this.closing) return;
    this.closing = true;
    this.progress.stopAnimation();
    const duration = closingDurationMs(this.current, this.sheetHeight, downwardVelocity);
    if (duration <= 0) this.onClosed(value);
    else this.animateTo(0, duration, () => this.onClosed(value));
  };

  pressIn = () => {
    this.dragged = false;
  };

  /** A tap on the sheet that no control inside it took. */
  tap = () => {
    if (this.dragged) this.dragged = false;
    else this.finish();
  };

  /** The content's height; the first one starts the sheet sliding in. */
  measured(height: number): boolean {
    this.sheetHeight = height;
    this.height.setValue(height);
    if (this.opened) return false;
    this.opened = true;
    // With a screen reader on, the sheet is there at once instead of sliding in.
    void AccessibilityInfo.isScreenReaderEnabled()
      .catch(() => false)
      .then((reader) => {
        if (this.closing) return;
        if (reader) this.progress.setValue(1);
        else this.animateTo(1, SHEET_DURATION_MS);
      });
    return true;
  }

  private release(downwardVelocity: number) {
    if (this.closing) return;
    if (dragEndOutcome(this.current, downwardVelocity) === 'close') {
      this.finish(undefined, downwardVelocity);
    } else {
      this.animateTo(1, closingDurationMs(1 - this.current, this.sheetHeight));
    }
  }

  dispose() {
    this.progress.removeAllListeners();
  }
}

function ModalBottomSheet<T>({ builder, onClosed }: SheetProps<T>) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const [motion] = useState(() => new SheetMotion<T>(window.height, onClosed));
  const [measured, setMeasured] = useState(false);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      motion.finish();
      return true;
    });
    return () => {
      subscription.remove();
      motion.dispose();
    };
  }, [motion]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (motion.measured(event.nativeEvent.layout.height)) setMeasured(true);
  };

  const content = builder(motion.finish);
  const name = sheetAccessibilityName(Platform.OS);

  return (
    <Portal>
      <View
        style={styles.fill}
        pointerEvents="box-none"
        accessibilityViewIsModal
        onAccessibilityEscape={() => motion.finish()}
      >
        <Animated.View style={[styles.fill, { opacity: motion.progress }]}>
          <Pressable
            style={[styles.fill, { backgroundColor: BARRIER_COLOR }]}
            onPress={() => motion.finish()}
            accessibilityRole="button"
            accessibilityLabel={BARRIER_LABEL}
            testID="sheet-barrier"
          />
        </Animated.View>
        <Animated.View
          {...motion.pan.panHandlers}
          onLayout={onLayout}
          accessibilityLabel={name}
          testID="bottom-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: theme.colors.background,
              transform: [{ translateY: motion.translateY }],
            },
            !measured && styles.unmeasured,
          ]}
        >
          <Pressable
            onPressIn={motion.pressIn}
            onPress={motion.tap}
            accessible={false}
            // Not a Tab stop either: the keyboard closes the sheet with Escape.
            tabIndex={-1}
            style={styles.cursor}
          >
            <View style={styles.handleArea}>
              <View style={[styles.handle, { backgroundColor: theme.colors.outline }]} />
            </View>
            <SafeAreaInsetsContext.Provider value={insets === null ? null : { ...insets, top: 0 }}>
              {content}
            </SafeAreaInsetsContext.Provider>
          </Pressable>
          <ModalFocus onEscape={() => motion.finish()} />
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
  // Shows that the sheet can be dragged down.
  handleArea: { alignItems: 'center', paddingTop: 8, paddingBottom: 4 },
  handle: { width: 32, height: 4, borderRadius: 2, opacity: 0.6 },
  // On the web a mouse drag would select text, which ends the drag: the sheet is not
  // selectable.
  cursor: Platform.select({ web: { cursor: 'auto', userSelect: 'none' }, default: {} }) as object,
  alertScroll: { maxHeight: 320 },
});
