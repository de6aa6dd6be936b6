// A schedule that cannot be loaded: the cached copy when there is one, else a message and a
// way to try again; back always works.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { Fault } from '../peers/server';
import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const SCHEDULE = '/schedules/scheduleV1/L1004.json';
const text = (harness: Harness, t: string) =>
  harness.page.getByText(t, { exact: true }).filter({ visible: true }).first();

async function openGroveCity(harness: Harness) {
  await text(harness, 'Dulvane Grove City 8').click();
}

describe('a schedule that cannot be loaded', () => {
  const faults: [string, Fault][] = [
    ['status 500', { path: SCHEDULE, status: 500, body: 'busy' }],
    ['an unreadable reply', { path: SCHEDULE, status: 200, body: '{"location":{"vlk":"10' }],
    ['no reply', { path: SCHEDULE, hang: true }],
  ];
  for (const [what, fault] of faults) {
    test(`says so after ${what}, offers to try again, and back works`, async () => {
      h = await startHarness({ geolocation: COLUMBUS, accepted: true });
      h.peers.faults.push(fault);
      await h.page.goto(h.peers.url);
      await openGroveCity(h);
      const timeout = fault.hang ? 30_000 : 10_000;
      await expect(text(h, 'The schedule could not be loaded.'), timeout).toBeVisible();
      assert.equal(await h.page.getByTestId('date-strip').filter({ visible: true }).count(), 0);

      await h.page.getByLabel('Back').filter({ visible: true }).first().click();
      await expect(text(h, 'Dulvane Short North 10')).toBeVisible();

      await openGroveCity(h);
      await expect(text(h, 'The schedule could not be loaded.'), timeout).toBeVisible();
      h.peers.faults.length = 0;
      await text(h, 'Try again').click();
      await expect(h.page.getByTestId('date-strip')).toBeVisible();
      await expect(text(h, '4031 Broadway')).toBeVisible();
    });
  }

  test('shows the cached copy when the load fails', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await openGroveCity(h);
    await expect(h.page.getByTestId('date-strip')).toBeVisible();

    // A new start: nothing in memory, the copy on disk.
    await h.page.reload();
    h.peers.faults.push({ path: SCHEDULE, status: 500, body: 'busy' });
    await openGroveCity(h);
    await expect(h.page.getByTestId('date-strip')).toBeVisible();
    await expect(text(h, '4031 Broadway')).toBeVisible();
    assert.equal(await text(h, 'The schedule could not be loaded.').count(), 0);
  });
});
