// The sale: one purchase sent to the theatre's ticketing server as "PURCHASE.JSON". It is
// sent once per attempt and never again by the app on its own: a repeat could charge twice.
import type { AnalyticsClient, AnalyticsParams } from '../platform/analytics';
import { errorText, log, logError } from '../platform/console';
import { exchange } from '../platform/http';
import { decodeUtf8 } from '../util/utf8';
import type { FeeCalculationResponse } from '../models/creditCardProcessor';
import type { Location } from '../models/location';
import { amountOwed } from '../models/shoppingCart/amountOwed';
import { AppInstance } from '../models/shoppingCart/appInstance';
import { UserInfo } from '../models/userInfo';
import { PurchaseResponse, UnknownReplyError } from '../models/purchaseRequest/purchaseResponse';
import type {
  GetPaymentInfoResponse,
  GiftPayment,
  PlainTextCreditCard,
  SquareResponse,
  StoredCreditCharge,
  TicketPurchaseRequest,
} from '../models/purchaseRequest/records';
import { APP_PATH, paymentPost, problemText } from '../models/purchaseRequest/transport';

export const PURCHASE_FILE = 'PURCHASE.JSON';

/** The phone's position, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** Started and not waited for: a failing analytics service never changes a sale's outcome. */
export function logEventQuietly(
  analytics: AnalyticsClient,
  name: string,
  params: AnalyticsParams,
): void {
  try {
    analytics.logEvent(name, params).catch(() => undefined);
  } catch {
    // a client that throws at once is as good as one that rejects
  }
}

export class PurchaseRequest {
  readonly version = 1;
  readonly tickets: TicketPurchaseRequest[] = [];
  /** Absent entries are skipped on the wire. */
  readonly plainTextCreditCards: (PlainTextCreditCard | null)[] = [];
  readonly squareCards: (SquareResponse | null)[] = [];
  readonly location: Location;
  readonly customerEmail: string;
  readonly secureCreditCards: (GetPaymentInfoResponse | null)[] = [];
  readonly fee: FeeCalculationResponse;
  readonly giftPayments: GiftPayment[] = [];
  readonly storedCreditCard: StoredCreditCharge | null;
  readonly rewardCardNumber: string | null;
  readonly currentLocation: GeoPoint | null;

  constructor(args: {
    location: Location;
    customerEmail: string;
    fee: FeeCalculationResponse;
    storedCreditCard?: StoredCreditCharge | null;
    rewardCardNumber?: string | null;
    currentLocation?: GeoPoint | null;
  }) {
    this.location = args.location;
    this.customerEmail = args.customerEmail;
    this.fee = args.fee;
    this.storedCreditCard = args.storedCreditCard ?? null;
    this.rewardCardNumber = args.rewardCardNumber ?? null;
    this.currentLocation = args.currentLocation ?? null;
  }

  /** The number of tickets over all lines. */
  get ticketCount(): number {
    return this.tickets.reduce((sum, line) => sum + line.ticketPurchase.amount, 0);
  }

  /** Cents: the tickets with their tax plus every fee but sales tax (the analytics value). */
  get amount(): number {
    return amountOwed(
      this.tickets.map((line) => line.ticketPurchase),
      this.fee,
    ).amount;
  }

  /** The sale's body, keys in wire order. Fails when the sign-in token cannot be had. */
  async createPurchasePacket(): Promise<Record<string, unknown>> {
    const packet: Record<string, unknown> = {};
    packet.version = this.version;
    packet.fees = this.fee.toMap();
    const customerInfo: Record<string, unknown> = { email: this.customerEmail };
    const user = await UserInfo.signedInUser();
    if (user !== null) customerInfo.jwtUser = await user.getIdToken();
    if (this.storedCreditCard !== null) packet.storedCardCharge = this.storedCreditCard.toJson();
    packet.customerInfo = customerInfo;
    packet.tickets = this.tickets.map((line) => line.toJson());
    packet.plainTextCreditCards = present(this.plainTextCreditCards).map((c) => c.toJson());
    packet.secureCreditCards = present(this.secureCreditCards).map((c) => c.toJson());
    packet.squareCards = present(this.squareCards).map((c) => c.toJson());
    if (this.giftPayments.length > 0) {
      packet.giftPayments = this.giftPayments.map((gift) => gift.toJson());
    }
    if (this.rewardCardNumber !== null && this.rewardCardNumber.length > 4) {
      packet.rewardCards = [{ cardNumber: this.rewardCardNumber }];
    }
    if (this.currentLocation !== null) {
      try {
        const info: Record<string, unknown> = {
          lon: this.currentLocation.longitude,
          lat: this.currentLocation.latitude,
        };
        info.deviceId = await AppInstance.instance().appInstanceId;
        packet.info = info;
      } catch (error) {
        // The sale goes without the position rather than not at all.
        logError(error);
      }
    }
    return packet;
  }

  /**
   * Sends the sale once, reporting each step's text to `status`; the outcome goes to `reply`
   * (once, last) and is returned. Never rejects.
   */
  async sendPurchase(
    status: (text: string) => void,
    reply: (response: PurchaseResponse) => void,
    analytics: AnalyticsClient,
  ): Promise<PurchaseResponse> {
    const vlk = this.location.vlk;
    const report = (text: string) => {
      try {
        status(text);
      } catch (error) {
        logError(error);
      }
    };
    const failed = (ex: string) => logEventQuietly(analytics, 'purchase_fail', { vlk, ex });
    const finish = (response: PurchaseResponse) => {
      try {
        reply(response);
      } catch (error) {
        logError(error);
      }
      return response;
    };

    let request;
    try {
      const body = JSON.stringify(await this.createPurchasePacket());
      report('Sending request');
      request = paymentPost(this.location.serverUrl(APP_PATH + PURCHASE_FILE), body);
    } catch (error) {
      // Nothing was sent: a plain failure.
      const ex = errorText(error);
      log(`ex=${ex}`);
      failed(ex);
      return finish(PurchaseResponse.fromException(ex));
    }

    report('Sending Request');
    let thrown: unknown;
    // The status is not examined: the reply's type says how the sale went.
    const answer = await exchange(
      request,
      (reply) => {
        report('waiting for response');
        const text = decodeUtf8(reply.body);
        report('processing response');
        const decoded = PurchaseResponse.fromJSON({ jsonString: text, request: this });
        if (decoded === null) {
          const type = JSON.parse(text).type;
          throw new UnknownReplyError(typeof type === 'string' ? type.slice(0, 40) : String(type));
        }
        return decoded;
      },
      'any',
      { onThrow: (error) => (thrown = error) },
    );
    if (!answer.ok) {
      // Sent, but no answer we can read: the sale may have gone through.
      const problem = answer.problem;
      const ex = thrown instanceof UnknownReplyError ? thrown.message : problemText(problem);
      log(`ex=${ex}`);
      // Twice on purpose: the event is logged where the exchange fails and again by the
      // shared failure handling, and the analytics reports count it that way.
      failed(ex);
      failed(ex);
      return finish(
        PurchaseResponse.fromException(ex, { outcomeUnknown: true, detail: problem.kind }),
      );
    }
    const response = answer.value;

    if (response.success) {
      logEventQuietly(analytics, 'purchase_success', { vlk });
      logEventQuietly(analytics, 'ecommerce_purchase', {
        location: vlk,
        number_of_passengers: this.ticketCount,
        value: this.amount / 100,
        currency: 'USD',
        transaction_id: response.receiptNumber,
      });
    } else {
      logEventQuietly(analytics, 'purchase_fail', { vlk });
    }
    return finish(response);
  }
}

function present<T>(list: readonly (T | null | undefined)[]): T[] {
  return list.filter((entry): entry is T => entry !== null && entry !== undefined);
}
