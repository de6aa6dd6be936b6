// Zoom and pan of the seat map, and taps mapped back through them to a seat. Plain
// functions on plain values: the gesture callbacks run them as worklets on the UI thread,
// the tap handler and the tests in plain JavaScript.
import type { Seat } from '../models/shoppingCart/seat';
import { DrawInfo } from '../models/shoppingCart/seat';
import type { ReservedInfoPick } from '../models/reservedInfoPick';

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The view window: the plan's pan offset inside the canvas (canvas pixels) and the zoom of
 * the canvas about the map's centre, with what one two-finger or one-finger gesture keeps.
 */
export interface ViewWindowState {
  x: number;
  y: number;
  scale: number;
  /** The zoom when the current gesture started. */
  previousScale: number;
  /** The focal point last used for panning; null between gestures. */
  lastFocalPoint: Point | null;
}

export const INITIAL_VIEW_WINDOW: ViewWindowState = {
  x: 0,
  y: 0,
  scale: 1,
  previousScale: 1,
  lastFocalPoint: null,
};

export function gestureStart(state: ViewWindowState, focal: Point): ViewWindowState {
  'worklet';
  return { ...state, previousScale: state.scale, lastFocalPoint: { x: focal.x, y: focal.y } };
}

/**
 * One gesture update. A factor other than 1 zooms from the gesture's starting zoom (below
 * the plan's full size the view resets); a factor of exactly 1 pans, once zoomed in, so
 * that the plan follows the finger on the enlarged picture. `panned` tells a pan step.
 */
export function gestureUpdate(
  state: ViewWindowState,
  focal: Point,
  factor: number,
): { state: ViewWindowState; panned: boolean } {
  'worklet';
  if (factor !== 1) {
    const zoom = state.previousScale * factor;
    if (zoom < 1) return { state: { ...state, scale: 1, x: 0, y: 0 }, panned: false };
    return { state: { ...state, scale: zoom }, panned: false };
  }
  const last = state.lastFocalPoint;
  if (last === null || state.scale === 1) return { state, panned: false };
  const dx = focal.x - last.x;
  const dy = focal.y - last.y;
  if (dx === 0 && dy === 0) return { state, panned: false };
  return {
    state: {
      ...state,
      lastFocalPoint: { x: focal.x, y: focal.y },
      x: state.x + dx / state.scale,
      y: state.y + dy / state.scale,
    },
    panned: true,
  };
}

/**
 * Two fingers of a pinch: the distance between the first two touches and their midpoint.
 * Null with fewer than two.
 */
export function twoFingers(touches: readonly Point[]): { span: number; focal: Point } | null {
  'worklet';
  if (touches.length < 2) return null;
  const [a, b] = touches;
  return {
    span: Math.hypot(b.x - a.x, b.y - a.y),
    focal: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
  };
}

export function gestureEnd(state: ViewWindowState): ViewWindowState {
  'worklet';
  return { ...state, lastFocalPoint: null };
}

function realText(value: number): string {
  'worklet';
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The window as the pan log line shows it: "x=0.0,y=0.0s=1.0". */
export function viewWindowText(state: ViewWindowState): string {
  'worklet';
  return `x=${realText(state.x)},y=${realText(state.y)}s=${realText(state.scale)}`;
}

/** A point in the map area (as touched) in the canvas's own pixels, undoing the zoom. */
export function screenToCanvas(point: Point, size: Size, scale: number): Point {
  'worklet';
  const cx = size.width / 2;
  const cy = size.height / 2;
  return { x: cx + (point.x - cx) / scale, y: cy + (point.y - cy) / scale };
}

/** Places every seat for the window (off-canvas seats lose their rectangle). */
export function placeSeats(plan: ReservedInfoPick, size: Size, state: ViewWindowState): DrawInfo {
  const info = DrawInfo.forCanvas(size.width, size.height, state.x, state.y);
  for (const seat of plan.seats) seat.calcRect(info, size.width, size.height);
  return info;
}

/** The seat under a tap on the map area, or null; before layout nothing is found. */
export function seatAtTap(
  plan: ReservedInfoPick,
  tap: Point,
  size: Size,
  state: ViewWindowState,
): Seat | null {
  if (size.width <= 0 || size.height <= 0) return null;
  placeSeats(plan, size, state);
  return plan.hitTest(screenToCanvas(tap, size, state.scale));
}
