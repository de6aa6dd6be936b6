import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TicketCounts } from '../ticketCounts';

test('the counts change the tickets themselves and tell the page, but never go below zero', () => {
  const counts = new TicketCounts();
  const adult = { selectedAmount: 0 };
  let heard = 0;
  counts.subscribe(() => (heard += 1));
  counts.remove(adult);
  assert.deepEqual([adult.selectedAmount, heard], [0, 0]);
  counts.add(adult);
  counts.add(adult);
  counts.remove(adult);
  assert.deepEqual([adult.selectedAmount, heard], [1, 3]);
});
