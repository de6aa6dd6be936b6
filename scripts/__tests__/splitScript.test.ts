import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { sliceMappings, splitModules } from '../splitScript';

const bundle = [
  '__d(function(){a()},0,[]);',
  '__d(function(){var s="one',
  'two";b(s)},1,[0]);',
  '__d(function(){c()},2,[1]);',
  '__d(function(){d();d();d();d()},3,[2]);',
].join('\n');

describe('splitting a bundle of module definitions', () => {
  test('the parts hold every line once, in order, and each starts with a module', () => {
    for (const parts of [1, 2, 3, 4]) {
      const split = splitModules(bundle, parts);
      assert.equal(split.join('\n'), bundle, `${parts} parts`);
      assert.ok(split.length <= parts);
      for (const part of split) assert.match(part, /^__d\(/);
    }
  });

  test('a module over several lines stays whole', () => {
    for (const part of splitModules(bundle, 4)) {
      assert.ok(!part.startsWith('two'), part);
      if (part.includes('"one')) assert.ok(part.includes('two";b(s)'), part);
    }
  });

  test('the parts are of about equal size', () => {
    const big = Array.from({ length: 100 }, (_, i) => `__d(function(){f(${i})},${i},[]);`).join(
      '\n',
    );
    const sizes = splitModules(big, 3).map((p) => p.length);
    assert.equal(sizes.length, 3);
    assert.ok(Math.max(...sizes) - Math.min(...sizes) < 60, sizes.join(', '));
  });
});

// Each segment as absolute numbers: generated column, source, original line and column.
function absolute(mappings: string): number[][][] {
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    let column = 0;
    return line
      .split(',')
      .filter((s) => s !== '')
      .map((segment) => {
        const fields: number[] = [];
        let value = 0;
        let shift = 0;
        for (const ch of segment) {
          const digit = B64.indexOf(ch);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            fields.push(value & 1 ? -(value >> 1) : value >> 1);
            value = shift = 0;
          }
        }
        column += fields[0];
        return [column, ...fields.slice(1).map((d, f) => (state[f] += d))];
      });
  });
}

describe('slicing a source map with its script', () => {
  // Sources, lines and names that go back and forth, lines without mappings, one-field segments.
  const mappings = 'AAAA,IAAIA;ACCA,EAAE,CAAC;;AFAF,KAEIC;A;ADIA,CACEC;AAAA';

  test('each generated line of a part maps where the same line of the whole did', () => {
    const whole = absolute(mappings);
    for (const [from, to] of [
      [0, 7],
      [1, 4],
      [3, 7],
      [5, 6],
      [6, 9],
    ]) {
      const part = absolute(sliceMappings(mappings, from, to));
      const expected = whole.slice(from, to);
      while (expected.length < to - from) expected.push([]);
      assert.deepEqual(part, expected, `lines ${from} to ${to}`);
    }
  });
});
