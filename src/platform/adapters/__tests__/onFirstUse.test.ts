import assert from 'node:assert/strict';
import { test } from 'node:test';

import { onFirstUse } from '../onFirstUse';

test('a module loaded on first use loads once, and again only after a failed load', async () => {
  let loads = 0;
  let failNext = true;
  const module = onFirstUse(async () => {
    loads += 1;
    if (failNext) throw new Error('chunk did not load');
    return { name: 'clipboard' };
  });
  assert.equal(loads, 0, 'nothing loads before the first use');

  // Two uses during one failing load share it, and both see the failure.
  const [a, b] = await Promise.allSettled([module(), module()]);
  assert.equal(a.status, 'rejected');
  assert.equal(b.status, 'rejected');
  assert.equal(loads, 1);

  failNext = false;
  assert.deepEqual(await module(), { name: 'clipboard' });
  assert.equal(await module(), await module());
  assert.equal(loads, 2);
});
