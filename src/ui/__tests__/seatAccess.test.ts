import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Seat } from '../../models/shoppingCart/seat';
import { neighbourSeat, seatAccessibleName, type SeatArrow } from '../seatAccess';

const seat = (rowDesc: string, seatDesc: string, x: number, y: number, over = {}) =>
  new Seat({ seatID: 1, rowDesc, seatDesc, x, y, width: 400, height: 400, ...over });

describe('seat names', () => {
  test('tell the row, the seat, its kind and its state', () => {
    const picked = seat('F', '10', 0, 0);
    picked.isSelected = true;
    const cases: [Seat, string][] = [
      [seat('F', '10', 0, 0), 'Seat F-10, available'],
      [seat('F', '11', 0, 0, { isSold: true }), 'Seat F-11, taken'],
      [picked, 'Seat F-10, selected'],
      [seat('A', '1', 0, 0, { type: 1 }), 'Seat A-1, wheelchair, available'],
      [seat('A', '2', 0, 0, { type: 4, isSold: true }), 'Seat A-2, companion, taken'],
    ];
    for (const [s, name] of cases) assert.equal(seatAccessibleName(s), name);
  });
});

describe('arrow keys on the map', () => {
  //   A-1  A-2  A-3        A-4      (A-4 past an aisle)
  //      B-1  B-2               (half a seat to the right, one row down)
  //                      C-1   (far down and right)
  const plan = [
    seat('A', '1', 1000, 2000),
    seat('A', '2', 1500, 2000),
    seat('A', '3', 2000, 2000),
    seat('A', '4', 4000, 2000),
    seat('B', '1', 1250, 2600),
    seat('B', '2', 1750, 2600),
    seat('C', '1', 3800, 6000),
  ];
  const name = (i: number | null) => (i === null ? null : seatAccessibleName(plan[i]).slice(5, 8));

  test('go to the nearest seat that way, and nowhere at the edge', () => {
    const cases: [number, SeatArrow, string | null][] = [
      [0, 'ArrowRight', 'A-2'],
      [2, 'ArrowRight', 'A-4'],
      [3, 'ArrowRight', null],
      [0, 'ArrowLeft', null],
      [1, 'ArrowLeft', 'A-1'],
      [1, 'ArrowDown', 'B-1'],
      [4, 'ArrowUp', 'A-1'],
      [4, 'ArrowRight', 'B-2'],
      [6, 'ArrowDown', null],
      [6, 'ArrowRight', null],
      [3, 'ArrowDown', 'C-1'],
      [6, 'ArrowUp', 'A-4'],
    ];
    for (const [from, key, to] of cases) {
      assert.equal(name(neighbourSeat(plan, from, key, 1000, 1000)), to, `${from} ${key}`);
    }
  });

  test('measure on the canvas, whose height stretches the plan less than its width', () => {
    // On a wide, low canvas B-1 lies nearly level with A-1, so it is to the right of it.
    assert.equal(name(neighbourSeat(plan, 0, 'ArrowDown', 1000, 1000)), 'B-1');
    assert.equal(name(neighbourSeat(plan, 0, 'ArrowRight', 1000, 1000)), 'A-2');
    assert.equal(name(neighbourSeat(plan, 0, 'ArrowDown', 1000, 100)), null);
  });
});
