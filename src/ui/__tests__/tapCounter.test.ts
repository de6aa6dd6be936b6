/*
 * Checks when TapCounter reports a finished run of taps, using a clock that moves only by the
 * listed gaps, so no real time passes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TapCounter } from '../tapCounter';

/** Taps at the given gaps (ms) and returns the 1-based taps that completed a run. */
function completions(gaps: number[]): number[] {
  let now = 0;
  const counter = new TapCounter(() => now);
  const hits: number[] = [];
  gaps.forEach((gap, i) => {
    now += gap;
    if (counter.tapped()) hits.push(i + 1);
  });
  return hits;
}

test('the eighth quick tap opens, then every seventh more', () => {
  // In the case with exactly 2 s, tap 4 begins a new run, so its eighth tap is tap 11. With 1.5 s
  // the run goes on and tap 8 completes it.
  const cases: [string, number[], number[]][] = [
    ['seven quick taps', [0, ...Array(6).fill(500)], []],
    ['eight quick taps', [0, ...Array(7).fill(500)], [8]],
    ['fifteen quick taps', [0, ...Array(14).fill(500)], [8, 15]],
    ['gaps of 1.9 s still count', [0, ...Array(7).fill(1900)], [8]],
    ['a gap of exactly 2 s starts a new run', [0, 500, 500, 2000, ...Array(7).fill(500)], [11]],
    ['a gap of 1.5 s does not', [0, 500, 500, 1500, ...Array(4).fill(500)], [8]],
  ];
  for (const [name, gaps, expected] of cases) assert.deepEqual(completions(gaps), expected, name);
});
