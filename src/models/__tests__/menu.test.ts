import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Test } from '../menu';

// What the page draws of the menu is tested with the page (concPicker.test.tsx).
describe('the concessions test menu', () => {
  it('is a new menu every time, so nothing carries over', () => {
    const first = Test.getMenu();
    first.categories[0].items.pop();
    assert.notEqual(Test.getMenu(), first);
    assert.equal(Test.getMenu().categories[0].items.length, 10);
  });
});
