import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { type Harness, recordedScreens, startHarness } from './harness';

describe('first start', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('asks to accept the privacy policy once, then opens the home page', async () => {
    const { page, peers } = h;
    await page.goto(peers.url);
    await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
    await expect(page.getByText('Dulvane Theatres Privacy Policy')).toBeVisible();
    await page.getByText('Accept', { exact: true }).click();

    await expect(page.getByText('Dulvane Theatres', { exact: true })).toBeVisible();
    assert.equal(await page.evaluate(() => localStorage.getItem('tosAccepted')), 'true');
    assert.deepEqual(await recordedScreens(page), ['/']);

    await page.reload();
    await expect(page.getByText('Dulvane Theatres', { exact: true })).toBeVisible();
    assert.equal(await page.getByText('Privacy Policy', { exact: true }).count(), 0);
  });

  test('asks again when the stored flag is not a truth value', async () => {
    const { page, peers } = h;
    await page.goto(peers.url);
    await page.evaluate(() => localStorage.setItem('tosAccepted', '"yes"'));
    await page.reload();
    await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
    await expect(page.getByText('Accept', { exact: true })).toBeVisible();
  });
});
