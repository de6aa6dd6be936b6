// The dialog that runs one sale and holds the screen until the reply is in. It cannot be
// dismissed while the sale runs (back, Escape, a tap outside), so one sale runs at a time.
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Portal, Text } from 'react-native-paper';

import type { PurchaseResponse } from '../../models/purchaseRequest';
import type { PurchaseRequest } from '../../services/purchase';
import type { AnalyticsClient } from '../../platform/analytics';
import { log } from '../../platform/console';
import { ModalFocus } from '../modalFocus';
import { showOverlay } from '../overlays';

/** The part of a page's navigation the dialog guards while the sale runs. */
export interface RemoveGuard {
  addListener(
    type: 'beforeRemove',
    listener: (event: { preventDefault(): void }) => void,
  ): () => void;
}

export interface CompletePurchasePageProps {
  purchaseRequest: PurchaseRequest;
  analytics: AnalyticsClient;
  /** The page under the dialog: leaving it (browser back included) waits for the reply. */
  navigation?: RemoveGuard;
  close: (response: PurchaseResponse) => void;
  /** Kept by whoever shows the dialog, so a redrawn or remounted dialog never sends again. */
  state?: CompletePurchasePageState;
}

/** The dialog's state: outlives a remount of its view. */
export class CompletePurchasePageState {
  isDone = false;
  response: PurchaseResponse | null = null;
  statusText = 'processing';
  private started = false;
  private drawn: ((text: string) => void) | null = null;

  /** True the first time only: the sale is started once per dialog. */
  begin(): boolean {
    if (this.started) return false;
    this.started = true;
    return true;
  }

  /** The view that draws the status text now; a text for no view is kept, not drawn. */
  show(draw: ((text: string) => void) | null): void {
    this.drawn = draw;
  }

  _changeText(text: string): void {
    this.statusText = text;
    this.drawn?.(text);
  }

  _purchaseResponse(response: PurchaseResponse): void {
    this.isDone = true;
    this.response = response;
  }
}

/** Runs the sale once when it first appears and closes itself with the reply. */
export function CompletePurchasePage(props: CompletePurchasePageProps) {
  const { purchaseRequest, analytics, navigation, close } = props;
  const [state] = useState(() => props.state ?? new CompletePurchasePageState());
  const [statusText, setStatusText] = useState(state.statusText);

  useEffect(() => {
    state.show(setStatusText);
    return () => state.show(null);
  }, [state]);

  useEffect(() => {
    if (!state.begin()) return;
    void purchaseRequest.sendPurchase(
      (text) => state._changeText(text),
      (response) => {
        state._purchaseResponse(response);
        close(response);
      },
      analytics,
    );
  }, [state, purchaseRequest, analytics, close]);

  // A request to leave: refused until the reply is in.
  const mayLeave = useCallback(() => {
    log(`isDone=${state.isDone}`);
    return state.isDone;
  }, [state]);

  useEffect(() => {
    if (navigation === undefined) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!mayLeave()) event.preventDefault();
    });
  }, [navigation, mayLeave]);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (!mayLeave()) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [mayLeave]);

  return (
    <Portal>
      <Dialog
        visible
        dismissable
        dismissableBackButton
        // The reply closes the dialog; asking to leave earlier is only logged.
        onDismiss={() => {
          mayLeave();
        }}
        testID="completing-purchase"
      >
        <Dialog.Title>Completing Purchase</Dialog.Title>
        <Dialog.Content>
          <View style={styles.row}>
            <ActivityIndicator style={styles.spinner} accessibilityLabel="Completing Purchase" />
            <Text variant="bodyMedium" accessibilityLiveRegion="polite">
              {statusText}
            </Text>
          </View>
        </Dialog.Content>
        {/* Escape is refused above until the reply is in, which closes the dialog itself. */}
        <ModalFocus />
      </Dialog>
    </Portal>
  );
}

/** Shows the dialog over the current page; resolves with the sale's reply, never without one. */
export function showCompletePurchasePage(args: {
  purchaseRequest: PurchaseRequest;
  analytics: AnalyticsClient;
  navigation?: RemoveGuard;
}): Promise<PurchaseResponse> {
  // The reply, not the overlay, settles this: a sale under way is never dropped unanswered.
  const state = new CompletePurchasePageState();
  return new Promise((resolve) => {
    void showOverlay<PurchaseResponse>((close) => (
      <CompletePurchasePage
        {...args}
        state={state}
        close={(response) => {
          resolve(response);
          close(response);
        }}
      />
    ));
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 16 },
});
