import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { contrastRatio, cssColor, readableOn, Swatches } from '../colors';

const round = (ratio: number) => Math.round(ratio * 100) / 100;

describe('contrast', () => {
  test('ratios as the accessibility guidelines count them', () => {
    for (const [a, b, ratio] of [
      [0xffffffff, 0xff000000, 21],
      [0xff777777, 0xff777777, 1],
      // The branded red under white text, and the sign-in red.
      [0xffffffff, 0xfff44336, 3.68],
      [0xffffffff, 0xffdb4437, 4.29],
      // White on the dark theme's inverse surface, where the error bar's text stood.
      [0xffffffff, 0xffe6e1e5, 1.29],
    ] as const) {
      assert.equal(round(contrastRatio(a, b)), ratio, `${cssColor(a)} on ${cssColor(b)}`);
      assert.equal(round(contrastRatio(b, a)), ratio);
    }
  });

  test('readableOn keeps a colour that reads, and moves one that does not until it does', () => {
    assert.equal(readableOn(0xff000000, 0xffffffff), 0xff000000);
    for (const [color, background, expected] of [
      // The red on the dark theme's most raised surface: lightened.
      [Swatches.red.primary, 0xff34313f, '#f77066'],
      // The red on the light theme's most raised surface: darkened.
      [Swatches.red.primary, 0xffe9e3f1, '#be342a'],
      [0xffdb4437, 0xffffffff, '#d44235'],
    ] as const) {
      const moved = readableOn(color, background);
      assert.equal(cssColor(moved), expected);
      assert.ok(contrastRatio(moved, background) >= 4.5);
    }
  });
});
