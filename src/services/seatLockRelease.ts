// The seats this installation holds at theatre servers, and their release. A release never
// blocks the user: a failed one is tried again in the background with a growing pause; the
// web build sends it as a keep-alive request when the page goes away while seats are held;
// and the held theatres are remembered, so the next start frees what is still recorded.
import { clock } from '../platform/clock';
import { log, logError } from '../platform/console';
import { exchange, problemOf, RefusedError, type HttpResult } from '../platform/http';
import { problemLine } from './problems';
import { pageExit } from '../platform/pageExit';
import { openPreferences } from '../platform/preferences';
import { decodeUtf8 } from '../util/utf8';
import { isValidTheatreNumber, Location } from '../models/location';
import { AppInstance } from '../models/shoppingCart/appInstance';
import { registerProcessState } from '../platform/processState';

export const RESERVED_REQUEST = '/APP/VUZUVEZIVA/RESERVEDREQUEST.JSON';
/** Over the whole exchange, reply body included, so nothing waits on a server for ever. */
export const RESERVED_TIMEOUT_MS = 20_000;
/** The pauses before the second, third, … attempt of a failed release. */
export const RELEASE_RETRY_PAUSES_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000];

const PREFERENCE = 'heldSeatLocks';

interface HeldLock {
  vlk: string;
  remoteInstanceId: string;
}

/** The release body, keys in this order. */
export function releaseBody(remoteInstanceId: string): string {
  return JSON.stringify({ version: 1, remoteInstanceId, release: true });
}

/** One release request: done, or what went wrong. Never rejects. */
export async function sendRelease(
  location: Location,
  remoteInstanceId?: string,
): Promise<HttpResult<void>> {
  let text: string;
  let url: string;
  try {
    text = releaseBody(remoteInstanceId ?? (await AppInstance.instance().appInstanceId));
    log(text);
    url = location.serverUrl(RESERVED_REQUEST);
  } catch (error) {
    logError(error);
    return { ok: false, problem: problemOf(error) };
  }
  return exchange(
    { method: 'POST', url, body: text, timeoutMs: RESERVED_TIMEOUT_MS },
    (response) => {
      const reply = decodeUtf8(response.body);
      log(reply);
      // Only a reply the server could have sent after freeing the seats counts as done.
      const decoded: unknown = JSON.parse(reply);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new SyntaxError('release reply is not an object');
      }
      const { type, errorMessage } = decoded as Record<string, unknown>;
      if (type === 'error') throw new RefusedError(String(errorMessage ?? ''));
    },
  );
}

/** The theatres where this installation holds seats, in memory and in the preferences. */
export class HeldSeatLocks {
  private static held = new Map<string, HeldLock>();
  /** Moves with every new lock of a theatre: a release started before it stops retrying. */
  private static generations = new Map<string, number>();
  private static stopListening: (() => void) | null = null;
  private static writes: Promise<void> = Promise.resolve();

  /** Seats were locked at the theatre for this installation. */
  static remember(location: Location, remoteInstanceId: string): void {
    const vlk = location.vlk;
    HeldSeatLocks.generations.set(vlk, HeldSeatLocks.generation(vlk) + 1);
    HeldSeatLocks.held.set(vlk, { vlk, remoteInstanceId });
    HeldSeatLocks.listen();
    HeldSeatLocks.store();
  }

  /** The seats at the theatre are no longer held (released, or sold). */
  static forget(vlk: string): void {
    if (!HeldSeatLocks.held.delete(vlk)) return;
    if (HeldSeatLocks.held.size === 0) {
      HeldSeatLocks.stopListening?.();
      HeldSeatLocks.stopListening = null;
    }
    HeldSeatLocks.store();
  }

  static isHeld(vlk: string): boolean {
    return HeldSeatLocks.held.has(vlk);
  }

  /**
   * Frees this installation's seats at the theatre, trying again after a failure with a
   * growing pause; gives up when the theatre is locked anew meanwhile (the next release
   * frees both). Resolves when done or given up; nobody needs to wait for it.
   */
  static async release(location: Location, remoteInstanceId?: string): Promise<boolean> {
    const vlk = location.vlk;
    const started = HeldSeatLocks.generation(vlk);
    for (let attempt = 0; ; attempt += 1) {
      const result = await sendRelease(location, remoteInstanceId);
      if (HeldSeatLocks.generation(vlk) !== started) return false;
      if (result.ok) {
        HeldSeatLocks.forget(vlk);
        return true;
      }
      const pause = RELEASE_RETRY_PAUSES_MS[attempt];
      log(`release failed (${problemLine(result.problem)}), attempt ${attempt + 1}`);
      if (pause === undefined) return false;
      await clock().delay(pause);
      if (HeldSeatLocks.generation(vlk) !== started) return false;
    }
  }

  /** At start: releases the seats an earlier run left recorded. Never rejects. */
  static async releaseRemembered(): Promise<void> {
    let recorded: HeldLock[];
    try {
      const text = await (await openPreferences()).getString(PREFERENCE);
      recorded = text === null ? [] : parseHeld(text);
    } catch (error) {
      // At start nobody waits for this, and an unreadable record names no theatre to release.
      logError(error);
      return;
    }
    for (const lock of recorded) {
      if (!HeldSeatLocks.held.has(lock.vlk)) HeldSeatLocks.held.set(lock.vlk, lock);
    }
    await Promise.all(
      recorded.map((lock) =>
        HeldSeatLocks.release(new Location({ vlk: lock.vlk }), lock.remoteInstanceId).catch(
          (error: unknown) => {
            logError(error);
            return false;
          },
        ),
      ),
    );
  }

  /** Forgets everything in memory (tests). */
  static resetForTests(): void {
    HeldSeatLocks.stopListening?.();
    HeldSeatLocks.stopListening = null;
    HeldSeatLocks.held = new Map();
    HeldSeatLocks.generations = new Map();
    HeldSeatLocks.writes = Promise.resolve();
  }

  /** Waits until the record in the preferences is up to date (tests). */
  static settled(): Promise<void> {
    return HeldSeatLocks.writes;
  }

  private static generation(vlk: string): number {
    return HeldSeatLocks.generations.get(vlk) ?? 0;
  }

  private static listen(): void {
    if (HeldSeatLocks.stopListening !== null) return;
    try {
      HeldSeatLocks.stopListening = pageExit().onExit(() => HeldSeatLocks.sendOnExit());
    } catch (error) {
      // Only the release on leaving the page is lost; the next start still sends it.
      logError(error);
    }
  }

  /** The page is going away: each held theatre gets its release as a keep-alive request. */
  private static sendOnExit(): void {
    for (const lock of HeldSeatLocks.held.values()) {
      try {
        const url = new Location({ vlk: lock.vlk }).serverUrl(RESERVED_REQUEST);
        pageExit().sendKeepAlive(url, releaseBody(lock.remoteInstanceId));
      } catch (error) {
        // The other theatres still get theirs.
        logError(error);
      }
    }
    // The record stays: the next start sends the release again, which frees nothing more.
  }

  /** Writes the record after the writes before it, so the last state wins. */
  private static store(): void {
    const text = JSON.stringify([...HeldSeatLocks.held.values()]);
    HeldSeatLocks.writes = HeldSeatLocks.writes
      .then(async () => (await openPreferences()).setString(PREFERENCE, text))
      // Best effort: this run releases from memory; only the next start may miss a theatre.
      .catch((error: unknown) => logError(error));
  }
}
registerProcessState('HeldSeatLocks', () => HeldSeatLocks.resetForTests());

function parseHeld(text: string): HeldLock[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    const { vlk, remoteInstanceId } = (entry ?? {}) as Record<string, unknown>;
    return isValidTheatreNumber(vlk) && typeof remoteInstanceId === 'string'
      ? [{ vlk, remoteInstanceId }]
      : [];
  });
}
