// A modal progress indicator with a message, closed by its opener when the work is done.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import { ModalFocus } from '../modalFocus';
import { showOverlay } from '../overlays';

/**
 * Shows the indicator; the returned function closes it (once; a later call does nothing,
 * also after a tap outside closed it when `dismissible`).
 */
export function showProgress(message: string, options: { dismissible?: boolean } = {}) {
  let closeIt: (() => void) | null = null;
  let closed = false;
  void showOverlay<void>((close) => {
    closeIt = () => close();
    if (closed) queueMicrotask(() => close());
    return (
      <Portal>
        <Dialog
          visible
          dismissable={options.dismissible ?? false}
          dismissableBackButton={false}
          onDismiss={() => close()}
        >
          <Dialog.Content>
            <View style={styles.row} accessibilityRole="progressbar" accessibilityLabel={message}>
              <ActivityIndicator style={styles.spinner} accessibilityLabel={message} />
              <Text variant="bodyLarge">{message}</Text>
            </View>
          </Dialog.Content>
          <ModalFocus onEscape={options.dismissible === true ? () => close() : undefined} />
        </Dialog>
      </Portal>
    );
  }).then(() => {
    closed = true;
  });
  return () => {
    closed = true;
    (closeIt as (() => void) | null)?.();
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 16 },
});
