/*
 * Checks the arithmetic behind the seat map's zoom, pan and taps without drawing anything. The
 * view is a plain state value: a gesture starts from one, each update returns the next, and the
 * end result can be fed into another gesture. The pan offset is kept in canvas pixels and the zoom
 * works about the centre of the map, so a tap has to be taken back through both before a seat can
 * be looked up.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { installTestPorts } from '../../platform/testing';
import { ReservedInfoPick } from '../../models/reservedInfoPick';
import {
  gestureEnd,
  gestureStart,
  gestureUpdate,
  INITIAL_VIEW_WINDOW,
  screenToCanvas,
  seatAtTap,
  twoFingers,
  viewWindowText,
  type ViewWindowState,
} from '../seatMapTransform';
import { aTheatre } from '../../models/__tests__/builders';

/** Runs one gesture: a start at the first point, then (point, factor) updates, then the end. */
function gesture(state: ViewWindowState, steps: [number, number, number][]) {
  // The first step supplies only the starting point; its factor is not used.
  let s = gestureStart(state, { x: steps[0][0], y: steps[0][1] });
  const pans: string[] = [];
  for (const [x, y, factor] of steps.slice(1)) {
    const step = gestureUpdate(s, { x, y }, factor);
    s = step.state;
    // Records the view after each update that reports a pan, so a test can count the real moves as
    // well as check where they end.
    if (step.panned) pans.push(viewWindowText(s));
  }
  return { state: gestureEnd(s), pans };
}

describe('zoom and pan', () => {
  test('a new map at full size cannot be panned', () => {
    assert.deepEqual(
      [INITIAL_VIEW_WINDOW.x, INITIAL_VIEW_WINDOW.y, INITIAL_VIEW_WINDOW.scale],
      [0, 0, 1],
    );
    // The finger moves by 200 and 50 px, but at scale 1 the plan already fills the map and must
    // stay where it is.
    const { state, pans } = gesture(INITIAL_VIEW_WINDOW, [
      [100, 100, 1],
      [300, 150, 1],
    ]);
    assert.deepEqual([state.x, state.y, state.scale], [0, 0, 1]);
    assert.deepEqual(pans, []);
  });

  test('zoom is relative to the gesture start; below full size the view resets', () => {
    let s = gesture(INITIAL_VIEW_WINDOW, [
      [200, 200, 1],
      [200, 200, 1.5],
      [200, 200, 2],
    ]).state;
    assert.equal(s.scale, 2, 'the factor is against the start, not the last step');
    // Continues from the zoom of 2 reached above: 100 px of finger travel becomes 100 / 2 = 50
    // canvas px.
    s = gesture(s, [
      [0, 0, 1],
      [100, 0, 1],
    ]).state;
    assert.equal(s.x, 50);
    // 2 × 0.4 = 0.8 is below full size, so the scale goes back to 1 and the pan of 50 from the
    // step before is dropped with it.
    s = gesture(s, [
      [200, 200, 1],
      [200, 200, 0.4],
    ]).state;
    assert.deepEqual([s.x, s.y, s.scale], [0, 0, 1], 'zoom 0.8 resets to 1 and no pan');
    // 3 × 0.5 = 1.5 is still above full size, so this zoom out is kept as it is.
    s = gesture({ ...s, scale: 3 }, [
      [0, 0, 1],
      [0, 0, 0.5],
    ]).state;
    assert.equal(s.scale, 1.5);
  });

  test('at zoom 2 a drag of 100 px moves the plan 50 canvas px, and logs each real step', () => {
    const zoomed = { ...INITIAL_VIEW_WINDOW, scale: 2 };
    // The first move adds 50 / 2 = 25. The repeated point adds nothing, and the last move adds 25
    // across and 20 / 2 = 10 down.
    const { state, pans } = gesture(zoomed, [
      [10, 10, 1],
      [60, 10, 1],
      [60, 10, 1],
      [110, 30, 1],
    ]);
    assert.deepEqual([state.x, state.y], [50, 10]);
    assert.deepEqual(
      pans,
      ['x=25.0,y=0.0s=2.0', 'x=50.0,y=10.0s=2.0'],
      'no line when the point stood still',
    );
    assert.equal(state.lastFocalPoint, null, 'the end forgets the focal point');
    // With the focal point forgotten, a stray update has nothing to measure from. Otherwise the
    // plan would jump by the distance between two separate gestures.
    assert.equal(
      gestureUpdate(state, { x: 500, y: 500 }, 1).panned,
      false,
      'no pan between gestures',
    );
  });

  test('a zoom step leaves the focal point where the gesture started', () => {
    const zoomed = { ...INITIAL_VIEW_WINDOW, scale: 2 };
    // The middle step zooms to 2 × 1.25 = 2.5 and does not pan, although the point moved by 40.
    // The last step has factor 1, which keeps the 2.5 and pans from the starting x of 100: 60 px
    // of travel, divided by 2.5, gives 24.
    const { state } = gesture(zoomed, [
      [100, 100, 1],
      [140, 100, 1.25],
      [160, 100, 1],
    ]);
    assert.equal(state.scale, 2.5);
    assert.equal(state.x, 60 / 2.5);
  });

  test('two fingers give their distance and midpoint; fewer give nothing', () => {
    // The first two points are 30 and 40 apart, so their distance is 50. The third finger is
    // ignored.
    assert.deepEqual(
      twoFingers([
        { x: 100, y: 200 },
        { x: 130, y: 240 },
        { x: 0, y: 0 },
      ]),
      { span: 50, focal: { x: 115, y: 220 } },
    );
    assert.equal(twoFingers([{ x: 1, y: 2 }]), null);
    assert.equal(twoFingers([]), null);
  });
});

describe('taps through the zoom', () => {
  test('map the touched point back about the centre', () => {
    const size = { width: 400, height: 200 };
    // The centre stays put at any zoom. A corner moves halfway towards it at zoom 2: 200 + (0 −
    // 200) / 2 = 100.
    assert.deepEqual(screenToCanvas({ x: 200, y: 100 }, size, 3), { x: 200, y: 100 });
    assert.deepEqual(screenToCanvas({ x: 0, y: 0 }, size, 2), { x: 100, y: 50 });
    assert.deepEqual(screenToCanvas({ x: 400, y: 200 }, size, 1), { x: 400, y: 200 });
  });

  test('find the seat drawn under the finger, zoomed and panned, and nothing before layout', () => {
    installTestPorts();
    const plan = ReservedInfoPick.fromJson(
      {
        Settings: { fees: { fees: [] }, ProcessorInfo: {} },
        Ticket: [],
        Group: [
          {
            Tickets: [],
            Seats: [
              {
                ID: 7,
                x: 2500,
                y: 2500,
                w: 500,
                h: 500,
                g: 0,
                t: 0,
                multi: false,
                sold: false,
                r: 1,
                c: 1,
                row: 'A',
                seat: '1',
                assetID: 10,
              },
            ],
          },
        ],
      },
      aTheatre('1001'),
    );
    const size = { width: 400, height: 400 };
    // The seat spans canvas 100..120 on both axes.
    assert.equal(seatAtTap(plan, { x: 110, y: 110 }, size, INITIAL_VIEW_WINDOW)?.seatID, 7);
    const zoomed = { ...INITIAL_VIEW_WINDOW, scale: 2 };
    // Canvas 110 lies at screen 200 + (110 - 200) * 2 = 20.
    assert.equal(seatAtTap(plan, { x: 20, y: 20 }, size, zoomed)?.seatID, 7);
    // At zoom 2, screen 110 is canvas 200 + (110 − 200) / 2 = 155, outside the seat, although the
    // same point hit it at full size.
    assert.equal(seatAtTap(plan, { x: 110, y: 110 }, size, zoomed), null);
    // The pan moves the seat's middle from canvas 110 to 160, which zoom 2 puts at screen 200 +
    // (160 − 200) × 2 = 120.
    const panned = { ...zoomed, x: 50, y: 50 };
    assert.equal(seatAtTap(plan, { x: 120, y: 120 }, size, panned)?.seatID, 7);
    const away = { ...zoomed, x: -5000 };
    assert.equal(seatAtTap(plan, { x: 20, y: 20 }, size, away), null, 'panned out of sight');
    // Until the map has been laid out its size is zero and no point can be turned into plan units,
    // so a tap must give null.
    assert.equal(seatAtTap(plan, { x: 20, y: 20 }, { width: 0, height: 0 }, zoomed), null);
  });
});
