// What the start-up benches share: the watch for the first theatre name, and a new browser
// profile that carries it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { launchChromiumProfile } from '../e2e/browser';

/**
 * Before the page's own scripts: watch, frame by frame, for the first of `texts` in the
 * document and keep the time of that frame (from the navigation's start).
 */
export function watchFor(texts: string[]): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    function frame(t) {
      const body = document.body;
      if (body && texts.some((x) => body.textContent.includes(x))) {
        window.__shownAt = performance.now();
        return;
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  })()`;
}

/**
 * A new browser profile (no HTTP cache, no storage) at phone size, watching for `names`; with
 * `policyAccepted` the privacy page is already accepted. `close` closes it and removes it.
 */
export async function newStartProfile(
  prefix: string,
  names: string[],
  policyAccepted: boolean,
): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const context = await launchChromiumProfile(dir, { viewport: { width: 400, height: 800 } });
  if (policyAccepted) await context.addInitScript(`localStorage.setItem('tosAccepted', 'true')`);
  await context.addInitScript(watchFor(names));
  const close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  return { context, close };
}
