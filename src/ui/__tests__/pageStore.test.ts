/*
 * Checks the limits and the order of dropping in the in-memory page store. Shelves are asked for
 * by kind, and entries of one kind push out older ones of the same kind.
 */
import assert from 'node:assert/strict';
import { beforeEach, test } from 'node:test';

import { clearPageStore, newPageKey, pageShelf } from '../pageStore';

// The store outlives a single test, so it is emptied before each one.
beforeEach(clearPageStore);

test('each kind keeps only its newest entries, and a kind never crowds out another', () => {
  const loads = pageShelf<string>('performance');
  const params = pageShelf<number>('params');
  // One more than the limit of 20, so p1 goes and p2 stays.
  for (let n = 1; n <= 21; n++) params.put(`p${n}`, n);
  loads.put('1001/7', 'first load');
  loads.put('1001/8', 'second load');
  // One performance load is valid at a time: the older one's pages find nothing.
  assert.equal(loads.get('1001/7'), undefined);
  assert.equal(loads.get('1001/8'), 'second load');
  // Twenty held pages are kept; the oldest went first.
  assert.equal(params.get('p1'), undefined);
  assert.equal(params.get('p2'), 2);
  assert.equal(params.get('p21'), 21);
});

test('an entry kept again counts as the newest', () => {
  const params = pageShelf<number>('params');
  for (let n = 1; n <= 20; n++) params.put(`p${n}`, n);
  // Moves p1 to the newest place, which makes p2 the oldest when p21 arrives.
  params.put('p1', 100);
  params.put('p21', 21);
  assert.equal(params.get('p1'), 100);
  assert.equal(params.get('p2'), undefined);
});

test('a taken entry is gone; a dropped one is told, a taken one is not', () => {
  const results = pageShelf<string>('result');
  const dropped: string[] = [];
  results.put('first', 'a', () => dropped.push('first'));
  assert.equal(results.take('first'), 'a');
  assert.equal(results.take('first'), undefined);
  // Twenty-one entries drop r1 alone; 'first' was taken earlier, so its callback stays silent.
  for (let n = 1; n <= 21; n++) results.put(`r${n}`, 'x', () => dropped.push(`r${n}`));
  assert.deepEqual(dropped, ['r1']);
});

test('keys are never given out twice', () => {
  const keys = new Set(Array.from({ length: 50 }, () => newPageKey('result-')));
  assert.equal(keys.size, 50);
  assert.match([...keys][0]!, /^result-/);
});
