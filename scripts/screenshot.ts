// Takes a phone-size screenshot of the running app: `tsx scripts/screenshot.ts URL OUT.png [waitText]`.
import { launchChromium } from '../e2e/browser';

async function run() {
  const [url = 'http://localhost:8080/', out = 'screenshots/app.png', waitText] =
    process.argv.slice(2);
  const browser = await launchChromium();
  const page = await browser.newPage({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 2,
  });
  page.on('console', (m) => console.log(`[console] ${m.text()}`));
  await page.goto(url);
  if (waitText) await page.getByText(waitText).first().waitFor({ timeout: 15000 });
  else await page.waitForTimeout(2500);
  await page.screenshot({ path: out });
  await browser.close();
  console.log(`saved ${out}`);
}

void run();
