// The processor's hosted card page in an embedded browser. The card number never passes
// through the app: the page watches the addresses the browser reaches, and on completion asks
// the theatre's server to verify the payment.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import type { Location } from '../../../models/location';
import type { GetPaymentInfoResponse } from '../../../models/purchaseRequest';
import { EmbeddedBrowser } from '../../../platform/webView';
import { Listenable, type Store } from '../../../util/listenable';
import { usePageResult } from '../../navigation';
import { useListenable } from '../../useListenable';
import type { HeldPageProps } from '../../routes';
import { Scaffold } from '../../widget/Scaffold';
import { hostedAddressAction } from '../../../models/purchaseRequest/hostedAddress';
import {
  GetPaymentID,
  type HostedPageState,
  RequestPaymentIdResponse,
} from '../../../services/hostedCredit';

export {
  hostedAddressAction,
  isLoadableRedirect,
} from '../../../models/purchaseRequest/hostedAddress';
export {
  GetPaymentID,
  GetPaymentIdResponse,
  RequestPaymentIdResponse,
} from '../../../services/hostedCredit';

/**
 * One checkout's hosted page: the start request goes once, and only the first cancel or
 * completion address counts; once closed, nothing it learns later reaches anyone.
 */
export class _VantivHostedCheckoutBrowserPageState implements Store<number> {
  response: RequestPaymentIdResponse | null = null;
  startFailed = false;
  private started = false;
  private finished = false;
  private closed = false;
  private detached = false;
  /** Moves with every change the page shows. */
  private readonly changes = new Listenable(0);
  readonly getPaymentID: GetPaymentID;

  constructor(
    readonly location: Location,
    private readonly close: (result: GetPaymentInfoResponse | undefined) => void,
  ) {
    const page: HostedPageState = {
      changeState: (response) => this.changeState(response),
      startFailed: () => {
        this.startFailed = true;
        this.changed();
      },
    };
    this.getPaymentID = new GetPaymentID(page, location);
  }

  subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  getSnapshot = (): number => this.changes.value;

  private changed(): void {
    this.changes.value += 1;
  }

  /** The page's view is shown; the first showing sends the start request. */
  show(): void {
    this.detached = false;
    if (!this.started) {
      this.started = true;
      void this.getPaymentID.requestPaymentID();
    }
  }

  changeState(response: RequestPaymentIdResponse | null): void {
    this.response = response;
    this.changed();
  }

  /** The page's view has gone (back, or its own close); a remount shows it again. */
  dispose(): void {
    this.detached = true;
  }

  private finish(result: GetPaymentInfoResponse | undefined): void {
    if (this.closed || this.detached) return;
    this.closed = true;
    this.close(result);
  }

  async onAddressChange(address: string): Promise<void> {
    if (this.finished || this.closed || this.detached) return;
    const action = hostedAddressAction(address);
    if (action === 'ignore') return;
    this.finished = true;
    if (action === 'cancel') {
      this.finish(undefined);
      return;
    }
    const paymentId = this.response?.paymentId;
    const verified =
      paymentId === undefined ? null : await this.getPaymentID.getPaymentInfo(paymentId);
    // Dropped when the page closed while the server was verifying.
    this.finish(verified ?? undefined);
  }
}

export interface HostedCheckoutProps {
  location: Location;
  close: (result: GetPaymentInfoResponse | undefined) => void;
  /** Leaves the page with nothing (the app bar's back arrow). */
  back?: () => void;
}

/** The page's body on its three screens: starting, start error, card entry. */
export function VantivHostedCheckoutBrowser({ location, close }: HostedCheckoutProps) {
  const [state] = useState(() => new _VantivHostedCheckoutBrowserPageState(location, close));
  useListenable(state);

  useEffect(() => {
    state.show();
    return () => state.dispose();
  }, [state]);

  const onAddressChange = useCallback(
    (address: string) => {
      void state.onAddressChange(address);
    },
    [state],
  );

  if (state.startFailed) {
    return (
      <Scaffold title="Credit card payment">
        <View style={styles.centre}>
          <Text variant="bodyLarge">Error while starting payment process</Text>
        </View>
      </Scaffold>
    );
  }
  const response = state.response;
  if (response === null) {
    return (
      <View style={styles.centre} testID="hosted-starting">
        <ActivityIndicator size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <Scaffold title="Credit card entry">
      <EmbeddedBrowser
        url={response.redirectURL}
        onAddressChange={onAddressChange}
        testID="hosted-card-page"
      />
    </Scaffold>
  );
}

/** Pushed with pushForResult: a verified payment (accepted or refused), or nothing. */
export function VantivHostedCheckoutBrowserPage({
  route,
}: HeldPageProps<'VantivHostedCheckoutBrowserPage'>) {
  const { location, resultKey } = route.params;
  const done = usePageResult<GetPaymentInfoResponse | undefined>(resultKey);
  return <VantivHostedCheckoutBrowser location={location} close={done} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
