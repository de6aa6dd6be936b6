// The seat-locking dialog after a lock that failed on the way: the failure text on screen,
// the detail on the console.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { installReservedRequests } from '../peers/reserved';
import type { Fault } from '../peers/server';
import { expect } from './expect';
import { type Harness, startHarness } from './harness';
import { pickTwoSeats } from './seatSteps';
import { ticketFixture, visible } from './ticketFixture';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

const LOCK = 'RESERVEDREQUEST.JSON';

describe('a seat lock that fails on the way', () => {
  const faults: [string, Fault][] = [
    ['status 500', { path: LOCK, status: 500, body: 'Internal Server Error' }],
    ['a reply that is not JSON', { path: LOCK, status: 200, body: '<html>busy</html>' }],
    ['a cut JSON reply', { path: LOCK, status: 200, body: '{"type":"reservedRes' }],
    [
      'a dropped connection',
      { path: LOCK, status: 200, body: '{"type":"reservedResponse"}', truncate: true },
    ],
  ];
  for (const [what, fault] of faults) {
    test(`shows "Failed, please try again later" after ${what}`, async () => {
      const fixture = ticketFixture();
      h = await startHarness({ fixture, accepted: true });
      const peer = installReservedRequests(h.peers);
      const consoleLines: string[] = [];
      h.page.on('console', (message) => consoleLines.push(message.text()));
      await pickTwoSeats(h, fixture);
      h.peers.faults.push(fault);
      await visible(h, 'Check Out').click();
      const dialog = h.page.getByTestId('locking-seats').filter({ visible: true }).first();
      await expect(
        dialog.getByText('Failed, please try again later', { exact: true }),
      ).toBeVisible();
      const shown = await dialog.innerText();
      assert.doesNotMatch(shown, /JSON|Unexpected|Unterminated|Failed to fetch|unknown/, shown);
      assert.ok(
        consoleLines.some((l) => l.startsWith('lock failed: ')),
        consoleLines.join('\n'),
      );
      await dialog.getByText('Close', { exact: true }).click();
      await expect(visible(h, 'Check Out')).toBeVisible();
      assert.equal(peer.locks().length, 0);
    });
  }
});
