// axe-core in the browser scenarios: a screen passes when axe finds nothing critical or serious
// on it (and no content outside the landmarks). AXE_HTML=1 adds each finding's first element.
import { join } from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');

/** The impacts that fail a screen. */
const FAILING = new Set(['critical', 'serious']);
/** Rules of a lesser impact that fail a screen all the same. */
const ALSO_FAILING = new Set(['region']);

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** What axe says is wrong with the first element. */
  summary: string;
  html: string;
}

export interface AxeOptions {
  /** Selectors of parts that other checks cover, left out of this run. */
  exclude?: string[];
}

/** Waits (up to 3 s) until two looks 150 ms apart see the same opacities, transforms and colours. */
async function settled(page: Page): Promise<void> {
  const look = () =>
    page.evaluate(() => {
      let text = '';
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        const style = getComputedStyle(element);
        text += `${style.opacity}|${style.transform}|${style.backgroundColor}|${style.color};`;
      }
      return text;
    });
  let before = await look();
  for (let waited = 0; waited < 3000; waited += 150) {
    await page.waitForTimeout(150);
    const now = await look();
    if (now === before) return;
    before = now;
  }
}

/** The critical and serious violations axe finds in the page as it is now. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  // Let the page's last change settle (transitions, a redraw after a tap, a bar fading in):
  // colours measured halfway through a fade are not the screen's.
  await page.waitForTimeout(400);
  await settled(page);
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  const found = await page.evaluate(async (exclude) => {
    const axe = (
      globalThis as unknown as {
        axe: {
          run(
            context: unknown,
            options: unknown,
          ): Promise<{
            violations: {
              id: string;
              impact: string | null;
              help: string;
              nodes: { target: unknown[]; failureSummary?: string; html: string }[];
            }[];
          }>;
        };
      }
    ).axe;
    const context = exclude.length ? { include: [document], exclude } : document;
    const result = await axe.run(context, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.map((n) => n.target.map(String).join(' ')),
      summary: (v.nodes[0]?.failureSummary ?? '').replace(/\s+/g, ' '),
      html: v.nodes[0]?.html ?? '',
    }));
  }, options.exclude ?? []);
  return found.filter((f) => FAILING.has(f.impact) || ALSO_FAILING.has(f.id));
}

/** One line per finding: rule, impact, help and the first few elements it names. */
export function describeFindings(screen: string, findings: AxeFinding[]): string {
  return findings
    .map((f) => {
      const more = f.targets.length > 5 ? ` (+${f.targets.length - 5} more)` : '';
      const elements = f.targets.slice(0, 5).join(', ');
      return `${screen}: ${f.id} (${f.impact}) ${f.help}: ${elements}${more}\n  ${f.summary}${process.env.AXE_HTML ? `\n  ${f.html}` : ''}`;
    })
    .join('\n');
}

/** Fails when axe finds a critical or serious violation on the screen now shown. */
export async function assertAccessible(
  page: Page,
  screen: string,
  options: AxeOptions = {},
): Promise<void> {
  const findings = await axeFindings(page, options);
  if (findings.length) {
    throw new Error(`accessibility violations\n${describeFindings(screen, findings)}`);
  }
}
