/*
 * Opens the web app in Chromium against local peers and saves two screenshots to /tmp: the top of
 * the screen after a theatre is picked, then the screen after a showing is tapped. The fixture is
 * changed before the peers start with it, and the lengthened name also serves to find the theatre
 * on the page.
 */
import { launchChromium } from './e2e/browser';
import { demoFixture } from './peers/demo';
import { startPeers } from './peers/server';

async function run() {
  const fixture = demoFixture();
  const t = fixture.theatres.find((x) => x.name === 'Dulvane Short North 10')!;
  t.name = 'Dulvane Short North Grand Cinema Experience 10';
  t.address = '840 North High Street, Building C, Second Floor';
  const peers = await startPeers({ fixture, webPort: 8123, theatrePorts: [2335, 2345], webRoot: '/tmp/schedweb' });
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 2,
    geolocation: { latitude: 39.96, longitude: -83.0 },
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  await page.goto('http://localhost:8123/');
  await page.getByText('Accept', { exact: true }).click({ timeout: 15000 });
  await page.getByText(t.name).first().click({ timeout: 15000 });
  await page.getByText('Map').first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(1500);
  // The clip is in CSS pixels, so at scale factor 2 the image is 800 by 600.
  await page.screenshot({ path: '/tmp/shot4.png', clip: { x: 0, y: 0, width: 400, height: 300 } });
  await page.getByText('11:00 AM', { exact: true }).nth(2).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: '/tmp/shot5.png' });
  await browser.close();
  await peers.close();
}
void run();
