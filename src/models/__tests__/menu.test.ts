import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Test } from '../menu';

describe('the concessions test menu', () => {
  it('holds ten categories, the last five named alike, and ten drinks in the first', () => {
    const menu = Test.getMenu();
    assert.deepEqual(
      menu.categories.map((c) => c.name),
      [
        'Beverages',
        'Popcorn',
        'test one',
        'test two',
        'test three',
        'test four',
        'test four',
        'test four',
        'test four',
        'test four',
      ],
    );
    const [beverages, ...rest] = menu.categories;
    assert.deepEqual(
      beverages.items.map((i) => [i.name, i.pricex100, i.subItems.length]),
      [
        ['Small Drink', 350, 0],
        ['Medium Drink', 500, 0],
        ...[650, 651, 652, 653, 654, 655, 656, 657].map((p) => ['Large Drink', p, 0]),
      ],
    );
    assert.ok(rest.every((c) => c.items.length === 0));
  });

  it('is a new menu every time, so nothing carries over', () => {
    const first = Test.getMenu();
    first.categories[0].items.pop();
    assert.notEqual(Test.getMenu(), first);
    assert.equal(Test.getMenu().categories[0].items.length, 10);
  });
});
