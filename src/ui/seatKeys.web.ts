// The seat map's keyboard on the web. One seat at a time is in the Tab order (the current
// one: tabIndex 0, every other seat -1); the arrow keys move focus, and that stop, to the
// nearest seat that way, and Enter or Space picks as a tap does. All of it runs on the
// seats' elements directly, through one handler on their parent: moving around re-renders
// no seat.
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { KeyboardEvent, FocusEvent } from 'react';

import type { ReservedInfoPick } from '../models/reservedInfoPick';
import { isSeatArrow, neighbourSeat } from './seatAccess';

export type SeatKeys = {
  ref: (node: HTMLElement | null) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onFocus: (event: FocusEvent<HTMLElement>) => void;
};

const seatIndexOf = (target: EventTarget | null): number | null => {
  const value = target instanceof HTMLElement ? target.dataset.seat : undefined;
  return value === undefined ? null : Number(value);
};

function unscroll(frame: HTMLElement | null | undefined): void {
  if (frame == null || (frame.scrollTop === 0 && frame.scrollLeft === 0)) return;
  frame.scrollTop = 0;
  frame.scrollLeft = 0;
}

/** The seat to start at: the first one that can be picked, else the first one. */
function firstSeat(plan: ReservedInfoPick): number {
  const free = plan.seats.findIndex((seat) => !seat.isSold);
  return free < 0 ? 0 : free;
}

export function useSeatKeys(
  plan: ReservedInfoPick,
  width: number,
  height: number,
  onActivate: (index: number) => void,
): SeatKeys {
  const root = useRef<HTMLElement | null>(null);
  const current = useRef<number | null>(null);

  const setStop = useCallback((index: number) => {
    const parent = root.current;
    if (parent === null) return null;
    const seat = parent.querySelector<HTMLElement>(`[data-seat="${index}"]`);
    if (seat === null) return null;
    for (const other of parent.querySelectorAll<HTMLElement>('[data-seat][tabindex="0"]')) {
      if (other !== seat) other.tabIndex = -1;
    }
    seat.tabIndex = 0;
    current.current = index;
    return seat;
  }, []);

  // After each drawing: a seat drawn anew (its pictures came) starts out of the Tab order.
  useLayoutEffect(() => {
    setStop(current.current ?? firstSeat(plan));
  });

  const ref = useCallback((node: HTMLElement | null) => {
    root.current = node;
  }, []);

  const onFocus = useCallback(
    (event: FocusEvent<HTMLElement>) => {
      const index = seatIndexOf(event.target);
      if (index !== null && index !== current.current) setStop(index);
      // Focus on a seat outside the zoomed view must not scroll the map's clipped frame.
      unscroll(root.current?.parentElement?.parentElement);
    },
    [setStop],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const index = seatIndexOf(event.target);
      if (index === null) return;
      if (isSeatArrow(event.key)) {
        event.preventDefault();
        const next = neighbourSeat(plan.seats, index, event.key, width, height);
        if (next !== null) setStop(next)?.focus({ preventScroll: true });
      } else if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) onActivate(index);
      }
    },
    [plan, width, height, onActivate, setStop],
  );

  // One object for as long as the handlers stay, so that the canvas keeps its memo.
  return useMemo(() => ({ ref, onKeyDown, onFocus }), [ref, onKeyDown, onFocus]);
}
