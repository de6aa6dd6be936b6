// The modal dialog that `showDialog` opens (see overlays.tsx).
import type { ReactNode } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ModalFocus } from './modalFocus';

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

export interface DialogViewProps<T> {
  options: DialogOptions<T>;
  close: (value?: T) => void;
}

export function DialogView<T>({ options, close }: DialogViewProps<T>) {
  const dismissible = options.dismissible ?? true;
  return (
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
  );
}
