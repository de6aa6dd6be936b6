// The two "HOSTEDCREDIT.JSON" exchanges of the hosted card checkout: starting a payment at
// the processor, and verifying it once the processor's page reports completion.
import { log } from '../platform/console';
import { BadDataError, exchange, problemOf, type HttpResponse } from '../platform/http';
import { decodeUtf8 } from '../util/utf8';
import type { Location } from '../models/location';
import { GetPaymentInfoResponse } from '../models/purchaseRequest';
import {
  APP_PATH,
  jsonObject,
  paymentPost,
  problemText,
} from '../models/purchaseRequest/transport';
import { isLoadableRedirect } from '../models/purchaseRequest/hostedAddress';

export const HOSTEDCREDIT_FILE = 'HOSTEDCREDIT.JSON';

/** The processor's card page for one payment. */
export class RequestPaymentIdResponse {
  constructor(
    readonly success: boolean,
    readonly redirectURL: string,
    readonly paymentId: string,
  ) {}

  /** An "AuthCardStartResponse" reply, or none for any other reply. */
  static fromJSON(text: string): RequestPaymentIdResponse | null {
    const reply = jsonObject(text, 'payment start reply');
    if (reply.type !== 'AuthCardStartResponse') return null;
    if (typeof reply.paymentId !== 'string') {
      throw new BadDataError('payment start "paymentId" is not a text');
    }
    const redirect = reply.redirectURL;
    const redirectURL =
      typeof redirect === 'string'
        ? redirect
        : redirect === undefined
          ? 'null'
          : JSON.stringify(redirect);
    return new RequestPaymentIdResponse(true, redirectURL, reply.paymentId);
  }
}

/** The start request's own outcome; the page goes by what it is told instead. */
export class GetPaymentIdResponse {
  constructor(
    readonly paymentId: string | null,
    readonly text: string,
  ) {}
}

/** What the client tells the page. */
export interface HostedPageState {
  changeState(response: RequestPaymentIdResponse | null): void;
  /** Starting the payment failed: the page shows its start error. */
  startFailed(): void;
}

/** The body in the content type's character set, ISO-8859-1 when it names none. */
export function decodeByContentType(response: HttpResponse): string {
  const type = response.headers['content-type'] ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  const charset = (match?.[1] ?? 'iso-8859-1').toLowerCase();
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(response.body);
  if (['iso-8859-1', 'latin1', 'iso_8859-1', 'us-ascii', 'ascii', 'l1'].includes(charset)) {
    let text = '';
    for (const byte of response.body) text += String.fromCharCode(byte);
    return text;
  }
  throw new BadDataError(`unsupported character set ${charset.slice(0, 20)}`);
}

export class GetPaymentID {
  constructor(
    readonly page: HostedPageState,
    readonly location: Location,
  ) {}

  private url(): string {
    return this.location.serverUrl(APP_PATH + HOSTEDCREDIT_FILE);
  }

  async requestPaymentID(): Promise<void> {
    await this.sendRequestPayementId();
  }

  /** Starts the payment and tells the page how it went; never rejects. */
  async sendRequestPayementId(): Promise<GetPaymentIdResponse> {
    try {
      const body = JSON.stringify({ version: 1, requestType: 'AuthGetRedirectPage' });
      const result = await exchange(paymentPost(this.url(), body, false), (response) =>
        RequestPaymentIdResponse.fromJSON(decodeByContentType(response)),
      );
      if (result.ok && result.value !== null && isLoadableRedirect(result.value.redirectURL)) {
        this.page.changeState(result.value);
        return new GetPaymentIdResponse(result.value.paymentId, 'ok');
      }
      const why = !result.ok
        ? problemText(result.problem)
        : result.value === null
          ? 'not a start reply'
          : 'the card page address is not http or https';
      log(`ex=${why}`);
    } catch (error) {
      log(`ex=${problemText(problemOf(error))}`);
    }
    this.page.startFailed();
    return new GetPaymentIdResponse(null, 'unknown');
  }

  /** Verifies a completed payment; none when the answer is not a verification. */
  async getPaymentInfo(paymentId: string): Promise<GetPaymentInfoResponse | null> {
    try {
      const body = JSON.stringify({ version: 1, requestType: 'VerifyPaymentRequest', paymentId });
      const result = await exchange(paymentPost(this.url(), body, false), (response) => {
        const reply = jsonObject(decodeByContentType(response), 'verification reply');
        if (reply.type === 'VerifyPaymentResponse') {
          const inner = reply.response;
          if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
            throw new BadDataError('verification "response" is not an object');
          }
          return GetPaymentInfoResponse.fromMap(inner as Record<string, unknown>);
        }
        if (reply.type === 'error') {
          const message = reply.errorMessage;
          return new GetPaymentInfoResponse({
            success: false,
            errorMessage: typeof message === 'string' ? message : null,
          });
        }
        return null;
      });
      if (result.ok) return result.value;
      log(`ex=${problemText(result.problem)}`);
    } catch (error) {
      log(`ex=${problemText(problemOf(error))}`);
    }
    return null;
  }
}
