// "Verifying Seats": sends one seat lock and shows how it goes. It cannot be closed while
// the lock runs; after a failure it shows why and waits for "Close".
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { type LockResponse, ReservedSeatLock } from '../../../services/reservedSeatLock';
import type { ShoppingCart } from '../../../models/shoppingCart/shoppingCart';
import { log } from '../../../platform/console';
import { problemLine } from '../../../services/problems';
import { useHoldBack } from '../../backGuard';
import { ModalFocus } from '../../modalFocus';
import { showOverlay } from '../../overlays';

const FAILED_TEXT = 'Failed, please try again later';

/**
 * The dialog's text for a failed lock: the server's own refusal, the time-out's description,
 * else the failure text. Parser and browser texts (an unreadable reply, a status, a dropped
 * connection) only go to the console.
 */
export function lockFailureText(response: LockResponse): string {
  const problem = response.problem;
  const message = response.errorMessage;
  const own = message === null || message === '' ? FAILED_TEXT : message;
  if (problem === null || problem.kind === 'refused' || problem.kind === 'timeout') return own;
  log(`lock failed: ${problemLine(problem)}`);
  return FAILED_TEXT;
}

export interface LockingSeatsPageProps {
  seatLock: ReservedSeatLock;
  /** Carried for the pages after the lock; the dialog does not read it. */
  cart: ShoppingCart;
  /** Closes the dialog with the lock's outcome, or with none. */
  close: (response?: LockResponse) => void;
}

/** The dialog; it starts the lock as soon as it is shown. */
export function LockingSeatsPage({ seatLock, close }: LockingSeatsPageProps) {
  const [statusText, setStatusText] = useState('processing');
  const [done, setDone] = useState(false);
  const [failed, setFailed] = useState<LockResponse | null>(null);
  const mounted = useRef(true);
  const started = useRef(false);
  // Back (the browser's too) waits for the lock's outcome, as the dialog does.
  useHoldBack(!done);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      const _changeText = (text: string) => {
        if (mounted.current) {
          log(`mounted new status=${text}`);
          setStatusText(text);
        } else {
          log(`not mounted new status=${text}`);
        }
      };
      const _lockResponse = (response: LockResponse) => {
        if (!mounted.current) {
          // Nobody is left to go on with these seats: let the server free them.
          if (response.success) void ReservedSeatLock.releaseLocks(seatLock.location);
          return;
        }
        setDone(true);
        if (response.success) {
          close(response);
          return;
        }
        setFailed(response);
        setStatusText(lockFailureText(response));
      };
      void seatLock.sendRequest(_changeText, _lockResponse);
    }
    return () => {
      mounted.current = false;
    };
  }, [seatLock, close]);

  return (
    <Portal>
      <Dialog
        visible
        // Back and a tap outside do nothing until the lock has an outcome.
        dismissable={done}
        dismissableBackButton={done}
        onDismiss={() => {
          if (done) close();
        }}
        testID="locking-seats"
      >
        <Dialog.Title>Verifying Seats</Dialog.Title>
        <Dialog.Content style={styles.content}>
          {done ? null : (
            <ActivityIndicator
              size="small"
              style={styles.spinner}
              accessibilityLabel="Verifying Seats"
            />
          )}
          <Text variant="bodyMedium" style={styles.status}>
            {statusText}
          </Text>
        </Dialog.Content>
        {failed !== null ? (
          <Dialog.Actions>
            <Button onPress={() => close(failed)}>Close</Button>
          </Dialog.Actions>
        ) : null}
        <ModalFocus onEscape={done ? () => close() : undefined} />
      </Dialog>
    </Portal>
  );
}

/**
 * Opens the dialog over the current page: resolves with the successful outcome once the
 * seats are locked, with the failed one after "Close", or with none when it was closed
 * another way after a failure.
 */
export function showLockingSeatsPage(
  seatLock: ReservedSeatLock,
  cart: ShoppingCart,
): Promise<LockResponse | undefined> {
  return showOverlay<LockResponse>((close) => (
    <LockingSeatsPage seatLock={seatLock} cart={cart} close={close} />
  ));
}

const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 16 },
  status: { flexShrink: 1 },
});
