// The hidden pages: App Info behind eight quick taps on the drawer's logo, and the Config page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { expect } from './expect';
import { COLUMBUS, type Harness, startHarness } from './harness';
import { ADULT, PERFORMANCES, storePurchase, THEATRE } from './purchaseSeed';

describe('App Info and Config', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness({ geolocation: COLUMBUS, accepted: true, auth: true });
  });
  after(() => h.close());

  const visible = (text: string) => expect(h.page.getByText(text, { exact: true })).toBeVisible();
  const press = (text: string) =>
    h.page.getByText(text, { exact: true }).filter({ visible: true }).last().click();
  const back = () => h.page.getByLabel('Back').filter({ visible: true }).last().click();

  async function openAppInfo() {
    await h.page.getByLabel('Open menu').click();
    const logo = h.page.getByLabel('Dulvane Theatres logo');
    await expect(logo).toBeVisible();
    for (let i = 0; i < 8; i++) await logo.click();
    await visible('App Info');
  }

  test('eight quick logo taps open App Info, which refuses to be left for 2 s', async () => {
    await h.page.goto(h.peers.url);
    await visible('Dulvane Short North 10');
    await openAppInfo();
    const opened = Date.now();
    await visible('Notification ID');
    await visible('Copy to clipboard');
    await expect(h.page.getByText(/^Version = 1\.0\.0\.1\d{9}$/)).toBeVisible();
    await expect(
      h.page.getByText(/^Build Time = \w{3} \d+, \d{4} \d+:\d\d [AP]M UTC$/),
    ).toBeVisible();
    await back();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.ok(Date.now() - opened < 2000, 'the first back came too late to test');
    await visible('App Info');
    await new Promise((resolve) => setTimeout(resolve, 2000 - (Date.now() - opened) + 200));
    await back();
    await expect(h.page.getByText('App Info', { exact: true })).toBeHidden();
  });

  test('"Verify JWT config" sends a verified technician token to the theatre', async () => {
    const email = 'tech@dulvanetheatres.com';
    await h.auth!.createAccount(email, 'Tech-Pass-1', true);
    await h.page.goto(h.peers.url);
    await visible('Dulvane Short North 10');
    await h.page.getByLabel('Open menu').click();
    await press('Login');
    await press('Sign in with Email');
    await h.page.getByTestId('email-field').filter({ visible: true }).fill(email);
    await h.page.getByTestId('password-field').filter({ visible: true }).fill('Tech-Pass-1');
    await press('Login');
    await visible(`${email} is logged in`);
    await press('Close');
    await visible('Dulvane Short North 10');

    await openAppInfo();
    await expect(h.page.getByRole('button', { name: 'Verify JWT config' })).toBeVisible();
    assert.equal(
      await h.page.getByRole('button', { name: 'Verify JWT config' }).isDisabled(),
      true,
    );
    await press('Pick a theatre');
    await press(`${THEATRE.vlk} - ${THEATRE.name}`);
    await press('Verify JWT config');
    await visible('Verify JWT');
    await expect(h.page.getByText(/Working/)).toBeVisible();
    await press('OK');
  });

  test('Config removes purchases, and "clear app preferences" restarts at the first-start page', async () => {
    await h.page.goto(h.peers.url);
    await visible('Dulvane Short North 10');
    await storePurchase(h.page, '55554444', [{ perf: PERFORMANCES[0], ticket: ADULT, count: 1 }]);
    await storePurchase(h.page, '55554445', [{ perf: PERFORMANCES[0], ticket: ADULT, count: 2 }]);
    await h.page.evaluate(() => localStorage.setItem('email', '"ann@example.com"'));
    // This build's branding has the debug switch off; the web build lets a test turn it on.
    await h.page.evaluate(() => {
      (globalThis as unknown as { __branding: { makerDebug: boolean } }).__branding.makerDebug =
        true;
    });
    await openAppInfo();
    await press('Test Config');
    await visible('This screen is not usually present.');

    await press('clear app preferences');
    await visible('Privacy Policy');
    const stored = await h.page.evaluate(() => Object.keys(localStorage).sort());
    assert.ok(!stored.includes('tosAccepted') && !stored.includes('email'), stored.join());
    await press('Accept');
    await visible('Dulvane Short North 10');
    // The database was not touched.
    await h.page.getByLabel('Open menu').click();
    await press('Purchases');
    await expect(
      h.page.getByTestId('purchase-card').filter({ visible: true }).first(),
    ).toBeVisible();
    assert.equal(await h.page.getByTestId('purchase-card').filter({ visible: true }).count(), 2);
    await back();

    await openAppInfo();
    await press('Test Config');
    await press('Remove Purchased Tickets');
    await new Promise((resolve) => setTimeout(resolve, 2200));
    await back();
    await back();
    await press('Purchases');
    await visible('There are no purchases');
  });
});
