import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { type Harness, startHarness } from './harness';

// Every frame until the privacy policy shows: does it show a progress indicator or text?
// Sampling starts once the parser has reached the app's root element: on a loaded machine it
// can yield right after <body>, and such a frame holds nothing of the page's but its background.
const SAMPLE_FRAMES = `(() => {
  window.__blankFrames = 0;
  window.__frames = 0;
  function frame() {
    const body = document.body;
    if (body && body.innerText.includes('Privacy Policy')) return;
    if (window.__frames === 0 && !document.getElementById('root')) {
      requestAnimationFrame(frame);
      return;
    }
    window.__frames += 1;
    // Any drawn one: a page under the top one may hold a hidden indicator of its own.
    const shown = [...document.querySelectorAll('[role="progressbar"]')].some(
      (progress) => progress.getBoundingClientRect().width > 0,
    );
    if (!shown) {
      window.__blankFrames += 1;
      // What such a frame showed, for the failure message.
      window.__blankSeen = (window.__blankSeen || []).concat(
        'frame ' + window.__frames + ' at ' + Math.round(performance.now()) + ' ms: ' +
          (body ? JSON.stringify(body.innerText.slice(0, 80)) : 'no body yet'),
      );
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})()`;

describe('start-up progress', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(() => h.close());

  test('a progress indicator from the first frame, and with the loading texts after Accept', async () => {
    const { page, peers, context } = h;
    await context.addInitScript(SAMPLE_FRAMES);
    // A slow bundle: the page must not stay blank while it comes.
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    // A slow theatre list: the home page's first load is seen under way. It is held until
    // then, not for a fixed time: on a loaded machine Accept could come after the list.
    let listAnswered: () => void = () => undefined;
    const until = new Promise<void>((resolve) => (listAnswered = resolve));
    peers.faults.push({ path: '/schedules/scheduleV1/C', until, times: 1 });

    await page.goto(peers.url, { waitUntil: 'commit' });
    await expect(page.getByRole('progressbar').first()).toBeVisible();
    await expect(page.getByText('Privacy Policy', { exact: true })).toBeVisible();
    const { frames, blank, seen } = await page.evaluate(() => {
      const w = window as unknown as {
        __frames: number;
        __blankFrames: number;
        __blankSeen?: string[];
      };
      return { frames: w.__frames, blank: w.__blankFrames, seen: w.__blankSeen ?? [] };
    });
    assert.ok(frames > 10, `${frames} frames sampled`);
    assert.equal(
      blank,
      0,
      `${blank} of ${frames} frames without a progress indicator (${seen.join('; ')})`,
    );

    await page.getByText('Accept', { exact: true }).click();
    await expect(page.getByText('First time location load', { exact: true })).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
    listAnswered();
    await expect(page.getByText('Dulvane Short North 10').first()).toBeVisible();
  });
});

describe('start-up without its code', () => {
  // The shared code carries the interface toolkit itself; the app's own code only the pages.
  for (const [what, script] of [
    ['the shared code', '__common-*.js'],
    ["the app's own code", 'app-*.js'],
  ]) {
    test(`when ${what} cannot load, the page says so after the wait instead of spinning`, async () => {
      const h = await startHarness({ accepted: true });
      try {
        await h.page.route(`**/_expo/static/js/web/${script}`, (route) => route.abort());
        await h.page.goto(h.peers.url);
        await expect(h.page.getByText('Something went wrong.', { exact: true })).toBeVisible();
        assert.equal(await h.page.getByRole('progressbar').filter({ visible: true }).count(), 0);
      } finally {
        await h.close();
      }
    });
  }
});
