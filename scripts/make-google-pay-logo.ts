// Draws the wallet button's mark, assets/googlePayLogo.png: "G Pay" in white, for a black
// button, on a transparent background.
import { launchChromium } from '../e2e/browser';

async function main() {
  const browser = await launchChromium();
  const page = await browser.newPage({
    viewport: { width: 160, height: 64 },
    deviceScaleFactor: 1,
  });
  await page.setContent(`
    <html><body style="margin:0;background:transparent">
      <div id="mark" style="display:inline-flex;align-items:center;gap:6px;height:64px;padding:0 8px;
        font-family:'Product Sans','Roboto','Noto Sans',Arial,sans-serif;font-size:40px;font-weight:500;color:#fff">
        <span style="font-weight:700;background:conic-gradient(from -45deg,#ea4335 0 25%,#fbbc05 0 45%,#34a853 0 70%,#4285f4 0);
          -webkit-background-clip:text;color:transparent">G</span><span>Pay</span>
      </div>
    </body></html>`);
  await page
    .locator('#mark')
    .screenshot({ path: 'assets/googlePayLogo.png', omitBackground: true });
  await browser.close();
}

void main();
