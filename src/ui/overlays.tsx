import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { CodedDialog } from './dialogCode';
import type { DialogOptions } from './dialogView';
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

export type { DialogButton, DialogOptions } from './dialogView';

/** A modal dialog; resolves with the pressed button's value once it has closed. */
export function showDialog<T = void>(options: DialogOptions<T>): Promise<T | undefined> {
  return showOverlay<T>((close) => <CodedDialog options={options} close={close} />, {
    dismissOnBack: options.dismissible ?? true,
  });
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
