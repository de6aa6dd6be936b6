// Seat locks at a theatre's ticketing server: the seats picked on the seat map are held
// for this installation while the user pays, and freed when the purchase is abandoned.
import { errorText, log, logError } from '../platform/console';
import { exchange, problemOf, statusProblem, type HttpProblem } from '../platform/http';
import { performanceTraces, type PerformanceTrace } from '../platform/performance';
import { random } from '../platform/random';
import { decodeUtf8 } from '../util/utf8';
import type { Location } from '../models/location';
import { HeldSeatLocks, RESERVED_REQUEST, RESERVED_TIMEOUT_MS } from './seatLockRelease';
import type { Seat } from '../models/shoppingCart/seat';
import { DataTypeError } from '../platform/dataErrors';

const TRACE = 'lockSeats';

/** The seats of one performance in a lock. */
export class Section {
  readonly scheduleId: number | null;
  readonly placeId: number | null;
  /** In the order they were added. */
  readonly seats: Seat[];

  constructor(args: { scheduleId: number | null; placeId: number | null; seats?: Seat[] }) {
    this.scheduleId = args.scheduleId;
    this.placeId = args.placeId;
    this.seats = args.seats ?? [];
  }

  toJson(): Record<string, unknown> {
    return {
      scheduleId: this.scheduleId,
      placeId: this.placeId,
      seats: this.seats.map((seat) => ({
        row: seat.row,
        col: seat.col,
        reservedSeatID: seat.seatID,
      })),
    };
  }
}

/** The outcome of one lock. */
export class LockResponse {
  constructor(
    readonly success: boolean,
    readonly errorMessage: string | null,
    /** The reply body as received; null when the outcome was made here. */
    readonly replyText: string | null = null,
    /** What went wrong in the exchange; null on success and for faults on the phone. */
    readonly problem: HttpProblem | null = null,
  ) {}

  static failed(errorMessage: string, problem: HttpProblem | null = null): LockResponse {
    return new LockResponse(false, errorMessage, null, problem);
  }

  /**
   * Reads a reply body: "reservedResponse" is a lock, "error" a refusal with the server's
   * text; null for a reply of any other type. A body that is not a JSON object throws.
   */
  static fromJSON(text: string): LockResponse | null {
    const reply: unknown = JSON.parse(text);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      throw new DataTypeError('lock reply is not an object');
    }
    const { type, errorMessage } = reply as Record<string, unknown>;
    if (type === 'reservedResponse') return new LockResponse(true, null, text);
    if (type === 'error') {
      const message =
        errorMessage === undefined || errorMessage === null ? null : String(errorMessage);
      return new LockResponse(false, message, text, {
        kind: 'refused',
        message: message ?? '',
        detail: `lock refused: ${message ?? '(no text)'}`,
      });
    }
    return null;
  }
}

/** One lock request: made for one press of "Check Out", sent once, then dropped. */
export class ReservedSeatLock {
  readonly version = 1;
  readonly softareInstanceId: string;
  /** This attempt's own tag. */
  readonly remoteTagId: string;
  readonly location: Location;
  readonly sections: Section[];

  constructor(args: { location: Location; sections: Section[]; softareInstanceId: string }) {
    this.location = args.location;
    this.sections = args.sections;
    this.softareInstanceId = args.softareInstanceId;
    this.remoteTagId = random().uuidV4();
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      remoteInstanceId: this.softareInstanceId,
      remoteTagId: this.remoteTagId,
      sections: this.sections.map((section) => section.toJson()),
    };
  }

  /**
   * Sends the lock, reporting each step's text to `status`; the outcome goes to `result`
   * and is returned. Never rejects: every failure is an unsuccessful `LockResponse`.
   */
  async sendRequest(
    status: (text: string) => void,
    result: (response: LockResponse) => void,
  ): Promise<LockResponse> {
    const finish = (response: LockResponse) => {
      result(response);
      return response;
    };
    let trace: PerformanceTrace;
    try {
      trace = performanceTraces().newTrace(TRACE);
      await trace.start();
    } catch (error) {
      return finish(LockResponse.failed(errorText(error)));
    }
    const stop = () => trace.stop().catch(() => undefined);

    try {
      const body = JSON.stringify(this.toJson());
      log(body);
      const url = this.location.serverUrl(RESERVED_REQUEST);
      status('Creating Request');
      status('Sending Request');
      let thrown: unknown;
      // Every status is read: the steps are reported and the body decoded before the status
      // is looked at.
      const reply = await exchange(
        { method: 'POST', url, body, timeoutMs: RESERVED_TIMEOUT_MS },
        (response) => {
          status('waiting for response');
          const text = decodeUtf8(response.body);
          status('processing response');
          return { response, text };
        },
        'any',
        { onThrow: (error) => (thrown = error) },
      );
      if (!reply.ok) {
        // No reply in time, no connection, or a body that is not UTF-8: no counter.
        const outcome = LockResponse.failed(errorText(thrown), reply.problem);
        await stop();
        return finish(outcome);
      }

      const { response, text } = reply.value;
      const bad = statusProblem(response);
      if (bad !== null) {
        trace.incrementMetric('failed', 1);
        await stop();
        return finish(LockResponse.failed('unknown', bad));
      }

      log(text);
      const decoded = LockResponse.fromJSON(text);
      // Held from here on: every way out frees them, or the next start does.
      if (decoded?.success === true) HeldSeatLocks.remember(this.location, this.softareInstanceId);
      if (decoded === null) {
        // A reply of a type we do not know holds no lock we can rely on.
        trace.incrementMetric('failed', 1);
        await stop();
        return finish(
          new LockResponse(false, 'unknown', text, {
            kind: 'bad-data',
            detail: 'lock reply of an unknown type',
          }),
        );
      }
      result(decoded);
      trace.incrementMetric('success', 1);
      await stop();
      return decoded;
    } catch (error) {
      logError(error);
      trace.incrementMetric('failed', 1);
      const outcome = LockResponse.failed(errorText(error), problemOf(error));
      try {
        result(outcome);
      } catch (again) {
        logError(again);
      }
      await stop();
      return outcome;
    }
  }

  /**
   * Frees every lock this installation holds at the theatre, trying again in the background
   * after a failure (see HeldSeatLocks.release). Completes without a value, also after a
   * failure; nobody waits for it.
   */
  static async releaseLocks(location: Location): Promise<void> {
    await HeldSeatLocks.release(location);
  }
}
