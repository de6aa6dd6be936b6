// The checkout's two waits, in Chromium against a test web build and the local peers.
// Run with: npm run bench:checkout [-- --rounds N]
//
// It prints, as the first round and the median of all rounds:
//   - from the press that continues from the ticket page (the login question's "Guest") to a
//     drawn checkout (its totals and pay button laid out and a frame painted);
//   - from "OK" on "Purchase Complete" to a drawn purchases page holding 500 stored
//     purchases (the list laid out and a frame painted);
//   - the JavaScript heap after garbage collection after each of several visits of the
//     purchases page (opened from the menu, then left by Back), with no stored purchase and
//     with the 500, and the growth per visit over the visits after the first: leaving the
//     page should free what it read, so both grow alike.
// The 499 earlier purchases are stored in the browser as completed sales would be
// (e2e/purchaseSeed), through the hooks of a test build: the one in E2E_DIST (default
// dist-e2e-bench) is made first when missing or older than the sources. The npm script runs it through scripts/isolated.sh, as the peers need the browser
// scenarios' ports.
import { basename } from 'node:path';
import { parseArgs } from 'node:util';

import type { Page } from 'playwright-core';
import { markNextPress } from './press';
import { ensureWebBuild } from './sources';

process.env.E2E_DIST ??= 'dist-e2e-bench';

const { values } = parseArgs({ options: { rounds: { type: 'string', default: '5' } } });
const ROUNDS = Math.max(1, Number(values.rounds));
const STORED = 500;
const VISITS = 6;

const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

/** Waits until `ready` holds, then two frames, and answers the time since the marked press. */
async function drawnAfterPress(page: Page, ready: string): Promise<number> {
  const handle = await page.waitForFunction(
    (test) => {
      if (!new Function(`return (${test})`)()) return null;
      return new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve(performance.now() - (window as unknown as { __pressAt: number }).__pressAt),
          ),
        ),
      );
    },
    ready,
    { timeout: 60_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

const visibleText = (text: string) =>
  `[...document.querySelectorAll('div,span')].some((e) => e.textContent === ${JSON.stringify(text)} && e.offsetParent !== null)`;

async function main() {
  const { E2E_DIST, startHarness } = await import('../e2e/harness');
  const { checkoutFixture, typeCard, button } = await import('../e2e/checkoutSteps');
  const { purchaseAdults, tapPerformance, visible } = await import('../e2e/ticketFixture');
  const { ADULT, PERFORMANCES, storePurchase } = await import('../e2e/purchaseSeed');
  const { growthPerVisit, heapAfterPurchasesVisits } = await import('../e2e/heap');
  ensureWebBuild(basename(E2E_DIST), { testBuild: true });
  const h = await startHarness({ fixture: checkoutFixture({}), accepted: true });
  await h.context.addInitScript(() =>
    localStorage.setItem('email', JSON.stringify('bench@example.com')),
  );
  const toCheckout: number[] = [];
  const toPurchases: number[] = [];
  let emptyHeaps: number[] = [];
  let storedHeaps: number[] = [];
  const home = async () => {
    await h.page.goto(h.peers.url);
    await h.page.getByLabel('Open menu').filter({ visible: true }).first().waitFor();
  };
  try {
    await home();
    emptyHeaps = await heapAfterPurchasesVisits(h, VISITS);
    for (let round = 0; round < ROUNDS; round++) {
      await tapPerformance(h, '1:00 PM');
      await purchaseAdults(h, 1);
      await visible(h, 'Guest').waitFor();
      await markNextPress(h.page);
      await visible(h, 'Guest').click();
      toCheckout.push(await drawnAfterPress(h.page, visibleText('Pay Credit')));

      if (round === 0) {
        for (let i = 1; i < STORED; i++) {
          await storePurchase(h.page, String(8_000_000_000 + i), [
            { perf: PERFORMANCES[0], ticket: ADULT, count: 2 },
          ]);
        }
      }
      await button(h, 'Pay Credit').click();
      await typeCard(h);
      await visible(h, 'Purchase Complete').waitFor({ timeout: 20_000 });
      await markNextPress(h.page);
      await visible(h, 'OK').click();
      toPurchases.push(
        await drawnAfterPress(
          h.page,
          `${visibleText('Purchases')} && !document.querySelector('[role="progressbar"]')`,
        ),
      );
    }
    await home();
    storedHeaps = await heapAfterPurchasesVisits(h, VISITS);
  } finally {
    await h.close();
  }
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `checkout drawn after "Guest": first ${ms(toCheckout[0])}, median ${ms(median(toCheckout))}`,
  );
  console.log(
    `purchases page (${STORED}+ purchases) drawn after "OK": first ${ms(toPurchases[0])}, median ${ms(median(toPurchases))}`,
  );
  const mb = (bytes: number) => `${(bytes / 1_048_576).toFixed(2)} MB`;
  const empty = growthPerVisit(emptyHeaps);
  const stored = growthPerVisit(storedHeaps);
  console.log(
    `heap after GC, ${VISITS} purchases-page visits, none stored: ${emptyHeaps.map(mb).join(', ')}`,
  );
  console.log(
    `heap after GC, ${VISITS} purchases-page visits, ${STORED}+ stored: ${storedHeaps.map(mb).join(', ')}`,
  );
  console.log(
    `heap growth per visit (visits 2..${VISITS}): none stored ${mb(empty)}, ${STORED}+ stored ${mb(stored)}, difference ${mb(stored - empty)}`,
  );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
