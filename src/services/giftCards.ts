// The "CARDINFO.JSON" exchange: what the theatre's server knows of one gift or reward card.
// Card numbers and balances are never logged.
import { CardInfoResponse } from '../models/giftCards';
import { paymentPost, paymentUrl, problemText } from '../models/purchaseRequest/transport';
import { log } from '../platform/console';
import { exchange, problemOf } from '../platform/http';
import { decodeUtf8 } from '../util/utf8';

export const CARDINFO_FILE = 'CARDINFO.JSON';

export class GiftCards {
  /** Asks the theatre's server about one card; every failure is an unsuccessful response. */
  static async loadCardFromServer(args: {
    cardNumber: string;
    locationWithPort: string;
  }): Promise<CardInfoResponse> {
    try {
      const body = JSON.stringify({
        version: 1,
        requestType: 'GetInfo',
        cardNumber: args.cardNumber,
      });
      const request = paymentPost(paymentUrl(args.locationWithPort, CARDINFO_FILE), body);
      const result = await exchange(
        request,
        (response) => CardInfoResponse.fromWebResponse(decodeUtf8(response.body)),
        'any',
      );
      if (result.ok) return result.value;
      log(`card info: ${result.problem.kind}`);
      return new CardInfoResponse(false, null, problemText(result.problem));
    } catch (error) {
      return new CardInfoResponse(false, null, problemText(problemOf(error)));
    }
  }
}
