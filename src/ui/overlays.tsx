import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Listenable } from '../util/listenable';
import { useListenable } from './useListenable';

type Close<T> = (value?: T) => void;

interface Entry {
  id: number;
  render: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  dismissOnBack: boolean;
}

const entries = new Listenable<Entry[]>([]);
let nextId = 1;

/**
 * Shows something over the current page until it closes itself; resolves with
 * the value it closed with, or undefined when it was dismissed. `dismissOnBack`
 * (default true): the browser's Back closes it, as the phone's back button does.
 */
export function showOverlay<T>(
  render: (close: Close<T>) => ReactNode,
  { dismissOnBack = true }: { dismissOnBack?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let done = false;
    const close: Close<unknown> = (value) => {
      if (done) return;
      done = true;
      entries.value = entries.value.filter((e) => e.id !== id);
      resolve(value as T | undefined);
    };
    entries.value = [
      ...entries.value,
      { id, render: render as Entry['render'], close, dismissOnBack },
    ];
  });
}

/** Drops every open overlay (a new root starts without them). */
export function closeAllOverlays(): void {
  for (const entry of [...entries.value]) entry.close(undefined);
}

/**
 * A Back while something is shown goes to the top one (closing it when it may be dismissed)
 * instead of the page: true when there was one.
 */
export function backToOverlay(): boolean {
  const top = entries.value[entries.value.length - 1];
  if (top === undefined) return false;
  if (top.dismissOnBack) top.close(undefined);
  return true;
}

/** Renders the open overlays; one instance sits inside the root's theme provider. */
export function OverlayHost() {
  const open = useListenable(entries);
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
