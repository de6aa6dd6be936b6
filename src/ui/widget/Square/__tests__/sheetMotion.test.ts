import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  closingDurationMs,
  draggedProgress,
  dragEndOutcome,
  sheetAccessibilityName,
} from '../sheetMotion';

describe('bottom sheet drags', () => {
  it('closes on a fast fling from anywhere, on a slow release below half, else opens again', () => {
    const cases: [number, number, 'close' | 'open'][] = [
      [0.95, 800, 'close'],
      [0.5, 600, 'open'],
      [0.9, 700, 'open'],
      [0.49, 0, 'close'],
      [0.5, 0, 'open'],
      [0.49, -300, 'close'],
      [1, 0, 'open'],
    ];
    for (const [progress, velocity, outcome] of cases) {
      assert.equal(dragEndOutcome(progress, velocity), outcome, `${progress} at ${velocity}`);
    }
  });

  it('moves by the drag over the sheet height, within closed and fully open', () => {
    assert.equal(draggedProgress(1, 150, 300), 0.5);
    assert.equal(draggedProgress(1, 300, 300), 0);
    assert.equal(draggedProgress(0.5, -600, 300), 1);
    assert.equal(draggedProgress(0.2, 600, 300), 0);
    assert.equal(draggedProgress(0.7, 10, 0), 0.7);
  });

  it('never takes longer than a full closing, and leaves at a fling own speed', () => {
    assert.equal(closingDurationMs(1, 400), 200);
    assert.equal(closingDurationMs(0.25, 400), 50);
    assert.equal(closingDurationMs(1, 400, 4000), 100);
    assert.equal(closingDurationMs(0.1, 400, 800), 20);
  });

  it('is named a dialog on Android only', () => {
    assert.equal(sheetAccessibilityName('android'), 'Dialog');
    assert.equal(sheetAccessibilityName('ios'), '');
    assert.equal(sheetAccessibilityName('web'), undefined);
  });
});
