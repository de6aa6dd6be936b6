import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { demoFixture } from '../peers/demo';
import { type Fixture, type FixtureShow, wallClock } from '../peers/fixture';
import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness, subscribedTopics } from './harness';

/** Positions of each text on the page, top to bottom. */
async function order(h: Harness, texts: string[]): Promise<string[]> {
  const placed = await Promise.all(
    texts.map(async (text) => {
      const box = await h.page.getByText(text, { exact: true }).first().boundingBox();
      return { text, y: box?.y ?? Number.POSITIVE_INFINITY };
    }),
  );
  return placed.sort((a, b) => a.y - b.y).map((p) => p.text);
}

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('browsing', () => {
  test('theatres nearest first, split at 40 miles, and the favourites tab', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(h.page.getByText('1.2 mi - 840 N High St Columbus, OH 43215')).toBeVisible();
    assert.deepEqual(
      await order(h, [
        'Dulvane Newark Square',
        'More than 40 miles away',
        'Dulvane Short North 10',
        'Dulvane Grove City 8',
        'Dulvane Chillicothe Paint Creek',
        'Dulvane Dublin Bridge Park',
      ]),
      [
        'Dulvane Short North 10',
        'Dulvane Grove City 8',
        'Dulvane Dublin Bridge Park',
        'Dulvane Newark Square',
        'More than 40 miles away',
        'Dulvane Chillicothe Paint Creek',
      ],
    );
    await h.page.getByText('Favorites', { exact: true }).click();
    await expect(h.page.getByText('please favorite a location first')).toBeVisible();
  });

  test('a favourite survives a reload and subscribes its topic', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await h.page.getByText('Dulvane Grove City 8', { exact: true }).click();
    await expect(h.page.getByText('4031 Broadway')).toBeVisible();
    await h.page.getByLabel('Favorite').first().click();
    await h.page.waitForFunction(() => {
      const layers = (globalThis as { __localLayers?: { messaging: { topics: Set<string> } } })
        .__localLayers;
      return layers?.messaging.topics.has('ch11_l1004') ?? false;
    });
    assert.deepEqual(await subscribedTopics(h.page), ['ch11_all', 'ch11_l1004']);

    // A new start at the home page (a reload would keep the schedule page).
    await h.page.goto(h.peers.url);
    await h.page.getByText('Favorites', { exact: true }).click();
    await expect(h.page.getByText('Dulvane Grove City 8', { exact: true })).toBeVisible();
    assert.equal(await h.page.getByText('Dulvane Short North 10', { exact: true }).count(), 0);
  });

  test('a push message that arrives in the foreground shows in a dialog', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(h.page.getByText('Dulvane Short North 10', { exact: true })).toBeVisible();
    await h.page.evaluate(() => {
      const layers = (
        globalThis as {
          __localLayers?: { messaging: { deliver(m: Record<string, unknown>): void } };
        }
      ).__localLayers;
      layers?.messaging.deliver({
        notification: { title: 'Tonight only', body: 'Half-price popcorn' },
      });
    });
    await expect(h.page.getByText('Half-price popcorn', { exact: true })).toBeVisible();
    await expect(h.page.getByText('Tonight only', { exact: true })).toBeVisible();
    await h.page.getByText('close', { exact: true }).click();
    await expect(h.page.getByText('Half-price popcorn', { exact: true })).toBeHidden();
  });

  test('a schedule shows its dates and title cards, and a title page its theatres', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await h.page.getByText('Dulvane Short North 10', { exact: true }).click();
    await expect(h.page.getByTestId('date-strip')).toBeVisible();
    await expect(h.page.getByText('Today', { exact: true })).toBeVisible();
    await expect(h.page.getByText('The Lantern Keeper', { exact: true })).toBeVisible();
    await expect(h.page.getByText('Rated PG, 1 hr 48 min')).toBeVisible();
    // Tomorrow: every slot lies ahead, grouped under the auditorium's amenities.
    await h.page.getByTestId('date-strip').getByRole('tab').nth(1).click();
    await expect(h.page.getByText('11:00 AM').first()).toBeVisible();

    await h.page.getByLabel('About The Lantern Keeper').click();
    await expect(h.page.getByText('Rated : PG')).toBeVisible();
    await expect(h.page.getByText('Length : 1:48')).toBeVisible();
  });

  test('the movies grid merges titles across nearby theatres', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(h.page.getByText('Dulvane Short North 10', { exact: true })).toBeVisible();
    await h.page.getByLabel('Open menu').click();
    await h.page.getByText('Movies', { exact: true }).click();
    await expect(h.page.getByLabel('Echo Station')).toBeVisible();
    await h.page.getByLabel('Echo Station').click();
    await expect(h.page.getByText('Length : 2:09')).toBeVisible();
    await expect(h.page.getByText('Rated : PG-13')).toBeVisible();
  });
});

/** A one-theatre chain whose shows all start tomorrow: sellable, not sellable, sold out. */
function oneTheatre(): Fixture {
  const demo = demoFixture();
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  const at = (h: number, info: number[], so = false): FixtureShow => {
    const d = new Date(tomorrow.getFullYear(), tomorrow.getMonth(), tomorrow.getDate(), h, 0);
    return { time: wallClock(d), info, so, place: 3, Id: 9000 + h };
  };
  const theatre = {
    ...demo.theatres[0],
    titles: [
      {
        titleId: 't01',
        Info: [1, 0, 0],
        shows: [at(12, [3, 0, 0]), at(15, [1, 0, 0]), at(18, [3, 0, 0], true)],
      },
    ],
  };
  return { ...demo, theatres: [theatre] };
}

describe('performances that cannot be sold', () => {
  test('say why when tapped', async () => {
    h = await startHarness({ fixture: oneTheatre(), accepted: true });
    await h.page.goto(h.peers.url);
    await expect(h.page.getByTestId('date-strip')).toBeVisible();
    // A one-theatre chain shows its schedule as the home page, with no back arrow.
    assert.equal(await h.page.getByLabel('Back').count(), 0);
    await h.page.getByTestId('date-strip').getByRole('tab').first().click();
    await h.page.getByText('3:00 PM', { exact: true }).click();
    await expect(h.page.getByText('This performance is disabled')).toBeVisible();
    await h.page.getByText('OK', { exact: true }).click();
    await h.page.getByText('6:00 PM', { exact: true }).click();
    await expect(h.page.getByText('This performance is sold out')).toBeVisible();
  });
});

describe('a peer that is down', () => {
  test('the first theatre load says so and keeps the app usable', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    h.peers.faults.push({ path: '/schedules/scheduleV1/C11.json', status: 503 });
    await h.page.goto(h.peers.url);
    await expect(
      h.page.getByText('First time location load failed, check your internet connection'),
    ).toBeVisible();
    // The service is back: the next start loads the list.
    h.peers.faults.length = 0;
    await h.page.reload();
    await expect(h.page.getByText('Dulvane Short North 10', { exact: true })).toBeVisible();
  });

  test('a schedule that cannot load shows the copy the preload stored, without a crash', async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true });
    await h.page.goto(h.peers.url);
    await expect(h.page.getByText('Dulvane Short North 10', { exact: true })).toBeVisible();
    await h.page.waitForFunction(() => localStorage.getItem('file:L_schedule1001.data') !== null);
    h.peers.faults.push({ path: '/schedules/scheduleV1/L1001.json', status: 500 });
    await h.page.getByText('Dulvane Short North 10', { exact: true }).click();
    await expect(h.page.getByText('The Lantern Keeper', { exact: true })).toBeVisible();
  });
});
