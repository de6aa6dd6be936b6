/*
 * Pins down the seat's geometry, drawing and label order with small numbers that can be worked out
 * by hand. A seat is first placed by calcRect, which turns plan units into a canvas rectangle and
 * remembers it; draw or plainShape then turns a rectangle into what is painted. The drawing cases
 * skip the placing and pass a fixed rectangle, so the two steps fail separately.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { DrawableImage, Graphic } from '../../graphics';
import { argbToCss, DrawInfo, Seat } from '../seat';

/**
 * The uri carries the name, so a case can tell which picture was chosen.
 */
const image = (name: string, width = 40, height = 40): DrawableImage => ({
  uri: `data:${name}`,
  mimeType: 'image/png',
  width,
  height,
});

const graphic = {
  freeImage: image('free'),
  selectedImage: image('picked'),
  soldImage: image('sold'),
} as Graphic;

describe('placing a seat on the canvas', () => {
  // A 400 × 200 canvas: one plan unit is 0.04 px across and 0.02 px down.
  const seatAt = (x: number, y: number, w = 250, h = 500) =>
    new Seat({ seatID: 1, rowDesc: 'A', seatDesc: '1', x, y, width: w, height: h });

  test('maps plan units to canvas pixels with the pan offset, and culls only boxes wholly off', () => {
    // Each row gives the expected left, top, right and bottom, or null when culled. Panned by
    // -10.9 and 5.5, the offsets become -10 and 5, so the box at 40, 40 moves to 30, 45. At x
    // 10,000 the left edge is 400, not greater than the width, and the seat stays; at 10,100 it is
    // 404 and the seat is dropped.
    const cases: [string, Seat, DrawInfo, [number, number, number, number] | null][] = [
      ['at rest', seatAt(1000, 2000), DrawInfo.forCanvas(400, 200), [40, 40, 50, 50]],
      [
        'panned, offset truncated',
        seatAt(1000, 2000),
        DrawInfo.forCanvas(400, 200, -10.9, 5.5),
        [30, 45, 40, 55],
      ],
      [
        'left edge exactly at the width',
        seatAt(10_000, 0),
        DrawInfo.forCanvas(400, 200),
        [400, 0, 410, 10],
      ],
      [
        'top edge exactly at the height',
        seatAt(0, 10_000),
        DrawInfo.forCanvas(400, 200),
        [0, 200, 10, 210],
      ],
      [
        'right edge exactly at 0',
        seatAt(0, 0),
        DrawInfo.forCanvas(400, 200, -10, 0),
        [-10, 0, 0, 10],
      ],
      ['wholly right of the canvas', seatAt(10_100, 0), DrawInfo.forCanvas(400, 200), null],
      ['wholly left of the canvas', seatAt(0, 0), DrawInfo.forCanvas(400, 200, -11, 0), null],
      ['wholly above the canvas', seatAt(0, 0), DrawInfo.forCanvas(400, 200, 0, -11), null],
    ];
    for (const [name, seat, info, expected] of cases) {
      const rect = seat.calcRect(info, 400, 200);
      const got = rect && [rect.left, rect.top, rect.right, rect.bottom];
      assert.deepEqual(got, expected, name);
      assert.equal(seat.lastRect, rect, name);
    }
  });

  test('an off-canvas seat forgets the rectangle of an earlier paint', () => {
    const seat = seatAt(1000, 1000);
    // The first placing must succeed, or the null below would prove nothing; a kept rectangle
    // would let hitTest still find the unseen seat.
    assert.ok(seat.calcRect(DrawInfo.forCanvas(400, 200), 400, 200));
    assert.equal(seat.calcRect(DrawInfo.forCanvas(400, 200, -1000, 0), 400, 200), null);
    assert.equal(seat.lastRect, null);
  });
});

describe('drawing a seat', () => {
  const rect = { left: 10, top: 20, right: 30, bottom: 40 };
  const info = DrawInfo.forCanvas(400, 400);

  test('chooses the picture by state, sold first, and labels only free seats', () => {
    const seat = new Seat({ seatID: 1, rowDesc: 'H', seatDesc: '7', textForeColor: 0xffffffff });
    seat.assetImages = graphic;
    const free = seat.draw(info, rect);
    assert.equal(free?.image.uri, 'data:free');
    assert.equal(free?.paint, DrawInfo.paintUnsold);
    assert.equal(free?.label?.text, '7');
    assert.equal(free?.label?.color, 0xffffffff);
    // Laid out in picture pixels at 12 × (scaleY + 2.5), a quarter down the picture.
    const label = free!.label!;
    // With a 20 px box and a 40 px picture the scale is 0.5, so the top is 20 + 10.5 × 0.5 =
    // 25.25. The width stays 40 because scaleX halves it later.
    assert.deepEqual(
      [label.fontSize, label.width, label.left, label.top, label.scaleX, label.scaleY],
      [12 * 2.54, 40, 10.5, 20 + (10 + 20 / 40) * 0.5, 0.5, 0.5],
    );
    // The picture is one picture pixel (20 / 40 canvas px) in from the corner.
    assert.deepEqual([free?.left, free?.top, free?.width, free?.height], [10.5, 20.5, 20, 20]);

    seat.isSelected = true;
    const picked = seat.draw(info, rect);
    assert.equal(picked?.image.uri, 'data:picked');
    assert.equal(picked?.paint, DrawInfo.paintSelected);
    assert.equal(picked?.label, null);

    // The seat is still selected here, so this shows that sold wins.
    seat.isSold = true;
    assert.equal(seat.draw(info, rect)?.image.uri, 'data:sold');
    assert.equal(seat.draw(info, rect)?.paint.color, 0xfff44336);
  });

  test('a seat without pictures is a plain box in the paint of its state', () => {
    const seat = new Seat({ seatID: 1, rowDesc: 'A', seatDesc: '1' });
    assert.equal(seat.draw(info, rect), null);
    // The sold row is also selected, to test the same precedence as in draw.
    const cases: [string, boolean, boolean, number, 'fill' | 'stroke'][] = [
      ['free', false, false, 0xffffffff, 'stroke'],
      ['selected', true, false, 0xffffeb3b, 'fill'],
      ['sold', true, true, 0xfff44336, 'fill'],
    ];
    for (const [state, selected, sold, color, style] of cases) {
      seat.isSelected = selected;
      seat.isSold = sold;
      const shape = seat.plainShape(rect);
      assert.deepEqual(
        [shape.state, shape.paint.color, shape.paint.style],
        [state, color, style],
        state,
      );
      // Unlike a picture, the plain box starts right at the corner, with no inset.
      assert.deepEqual([shape.left, shape.top, shape.width, shape.height], [10, 20, 20, 20]);
    }
    assert.equal(DrawInfo.paintSold, DrawInfo.paintSold);
  });

  test('colours are ARGB words', () => {
    assert.equal(argbToCss(0xff000000), 'rgba(0, 0, 0, 1)');
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    assert.equal(argbToCss(0x80ff8000), 'rgba(255, 128, 0, 0.502)');
  });
});

describe('seat texts', () => {
  const seat = (seatDesc: string, rowDesc = 'H', type = 0) =>
    new Seat({ seatID: 1, rowDesc, seatDesc, type });

  test('sort labels numerically when both are integers, else by upper-cased text', () => {
    // Upper-casing puts a before B; by raw character codes B would come first.
    const labels = ['10', '9', 'B', 'a'].map((l) => seat(l));
    labels.sort(Seat.sortReservedSeatDesc);
    assert.deepEqual(
      labels.map((s) => s.seatDesc),
      ['9', '10', 'a', 'B'],
    );
    // Read as text, '+4' would sort before '-3', so this passes only with a numeric comparison.
    assert.ok(Seat.sortReservedSeatDesc(seat('-3'), seat('+4')) < 0);
    assert.equal(Seat.sortReservedSeatDesc(seat('a'), seat('A')), 0);
    assert.ok(
      Seat.sortReservedSeatDesc(seat('10'), seat('9A')) < 0,
      'text order once one is not a number',
    );
  });

  test('name the seat for the ticket chooser and tell the seat kinds', () => {
    assert.equal(seat('7').customerSeatDesc(), 'H,7');
    assert.equal(seat('1', 'N', 1).isHandicapped, true);
    assert.equal(seat('1', 'N', 4).isCompanion, true);
    assert.equal(seat('1', 'N', 4).isHandicapped, false);
  });
});
