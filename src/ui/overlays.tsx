import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ModalFocus } from './modalFocus';
import { overlayEntries, showOverlay } from './overlayStack';
import { useListenable } from './useListenable';

export { backToOverlay, closeAllOverlays, showOverlay } from './overlayStack';

/** Renders the open overlays; one instance sits inside the root's theme provider. */
export function OverlayHost() {
  const open = useListenable(overlayEntries);
  return (
    <>
      {open.map((entry) => (
        <Fragment key={entry.id}>{entry.render(entry.close)}</Fragment>
      ))}
    </>
  );
}

export interface DialogButton<T> {
  label: string;
  value?: T;
  onPress?: () => void | Promise<void>;
}

export interface DialogOptions<T> {
  title?: string;
  content: ReactNode;
  buttons: DialogButton<T>[];
  /** A tap outside (or back) closes it with no value; true unless said otherwise. */
  dismissible?: boolean;
}

/** A modal dialog; resolves with the pressed button's value once it has closed. */
export function showDialog<T = void>(options: DialogOptions<T>): Promise<T | undefined> {
  const dismissible = options.dismissible ?? true;
  return showOverlay<T>(
    (close) => (
      <Portal>
        <Dialog
          visible
          dismissable={dismissible}
          dismissableBackButton={dismissible}
          onDismiss={() => close()}
        >
          {options.title ? <Dialog.Title>{options.title}</Dialog.Title> : null}
          <Dialog.Content>
            {typeof options.content === 'string' ? (
              <Text variant="bodyMedium">{options.content}</Text>
            ) : (
              options.content
            )}
          </Dialog.Content>
          <Dialog.Actions>
            {options.buttons.map((b) => (
              <Button
                key={b.label}
                onPress={async () => {
                  await b.onPress?.();
                  close(b.value);
                }}
              >
                {b.label}
              </Button>
            ))}
          </Dialog.Actions>
          <ModalFocus onEscape={dismissible ? () => close() : undefined} />
        </Dialog>
      </Portal>
    ),
    { dismissOnBack: dismissible },
  );
}

/** A message with one "OK" button; resolves once it has closed. */
export async function showMessage(text: string, title?: string): Promise<void> {
  await showDialog({ title, content: text, buttons: [{ label: 'OK' }] });
}

/** A title, a scrollable description and one "OK" button. */
export async function showAlertDialog(options: { title: string; description: string }) {
  await showDialog({
    title: options.title,
    content: (
      <ScrollView style={styles.scroll}>
        <Text variant="bodyMedium">{options.description}</Text>
      </ScrollView>
    ),
    buttons: [{ label: 'OK' }],
  });
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 320 },
});
