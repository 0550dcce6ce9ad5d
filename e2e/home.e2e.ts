import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, pressHeaderBack, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';
const KITCHEN = 'Glimra-Kitchen';

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' });
const dialogTitles = (page: Page) => page.getByTestId('dialog').allInnerTexts();

const journey = journeySessions();

async function openHome(): Promise<Page> {
  journey.session = await openApp(await returningUser());
  await waitForHome(journey.session.page);
  await text(journey.session.page, LIVING).waitFor({ timeout: 15000 });
  return journey.session.page;
}

describe('Home and the main menu in the browser', () => {
  it('connects to a demo Glimra and shows its menu with the firmware line', async () => {
    const page = await openHome();
    await connectToDemo(page, LIVING);
    expect(await page.getByTestId('firmware-line').innerText()).toBe('Firmware version 1.78');
    for (const entry of ['Disconnect', 'WiFi and Bluetooth', 'CGM Connection', 'Reset']) {
      expect(await page.getByTestId('main-menu').getByText(entry, { exact: true }).isVisible()).toBe(true);
    }
    // the newest release needs no offer
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await screenshot(page, 'main-menu');

    const received = await sim(page, (s) => s.received('Glimra-7F3A'));
    expect(received.slice(0, 5).map((m: string) => JSON.parse(m).get)).toEqual([
      'spName',
      'fwVersion',
      'isMmol',
      'wiState',
      'mac',
    ]);
  });

  it('"Disconnect" ends the link without a dialog and Home scans again', async () => {
    const page = await openHome();
    await connectToDemo(page, LIVING);
    // a new name is only seen by a new scan
    await sim(page, (s) => s.setSettings('Glimra-7F3A', { spName: 'Glimra-Office' }));
    await openMenuEntry(page, 'Disconnect');

    await text(page, 'Glimra-Office').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('main-menu').count()).toBe(0);
    expect(await sim(page, (s) => s.devices().some((d: { connected: boolean }) => d.connected))).toBe(false);
    await page.waitForTimeout(600);
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });

  it("the header's back arrow ends the link the same way", async () => {
    const page = await openHome();
    await connectToDemo(page, LIVING);
    await pressHeaderBack(page);
    await waitForHome(page);
    await page.waitForFunction(
      () => !(globalThis as any).glimraSimulator.devices().some((d: { connected: boolean }) => d.connected),
      undefined,
      { timeout: 10000 },
    );
    await text(page, LIVING).waitFor({ timeout: 15000 });
    await page.waitForTimeout(600);
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });

  it('the Glimra dropping the link on the menu says so and returns Home', async () => {
    const page = await openHome();
    await connectToDemo(page, LIVING);
    await sim(page, (s) => s.dropLink('Glimra-7F3A'));

    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    expect((await dialogTitles(page)).join(' ')).toMatch(/Glimra Disconnected[\s\S]*The Glimra has been disconnected\./);
    await page.waitForTimeout(400);
    await screenshot(page, 'link-lost');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);
    expect(await page.getByTestId('main-menu').count()).toBe(0);
  });

  it('a failed connection hides the busy overlay, explains itself and opens no menu', async () => {
    const page = await openHome();
    await sim(page, (s) => {
      s.setLatency(400);
      s.setFaults('Glimra-7F3A', { connectFails: true });
    });
    await text(page, LIVING).click();
    await page.getByTestId('hud').waitFor({ timeout: 5000 });
    await screenshot(page, 'home-connecting');

    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'connect-failed');
    expect((await dialogTitles(page)).join(' ')).toMatch(
      /Bluetooth Error[\s\S]*Please unpair the Glimra from your phone to try again\./,
    );
    expect(await page.getByTestId('hud').count()).toBe(0);
    await pressDialogButton(page, 'OK');
    await page.waitForTimeout(800);
    expect(await page.getByTestId('main-menu').count()).toBe(0);
    await waitForHome(page);
  });

  it('after a failed initial read, Scan Again lists the Glimra again and pressing it connects', async () => {
    const page = await openHome();
    await sim(page, (s) => s.setFaults('Glimra-7F3A', { writesFail: true }));
    await text(page, LIVING).click();
    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    expect((await dialogTitles(page)).join(' ')).toMatch(/Glimra Not Connected/);
    await pressDialogButton(page, 'OK');
    await sim(page, (s) => s.setFaults('Glimra-7F3A', { writesFail: false }));
    await page.waitForTimeout(800);
    await page.getByTestId('scan-button').click();
    await connectToDemo(page, LIVING);
    const linked = await sim(page, (s) => s.devices().some((d: { name: string; connected: boolean }) => d.name === 'Glimra-7F3A' && d.connected));
    expect(linked).toBe(true);
  });

  it('offers newer firmware on the menu of a Glimra with an older version, and OK opens the update screen', async () => {
    const page = await openHome();
    await sim(page, (s) => s.setSettings('Glimra-Kitchen', { wiState: 'connected' }));
    await connectToDemo(page, KITCHEN);

    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    expect((await dialogTitles(page)).join(' ')).toMatch(
      /Firmware Update[\s\S]*Glimra firmware update 1\.78 is available\. Would you like to update\?/,
    );
    expect(await page.getByTestId('firmware-line').innerText()).toBe('Firmware version 1.70');
    await screenshot(page, 'menu-firmware-prompt');
    await pressDialogButton(page, 'OK');
    await page.getByRole('heading', { name: 'Firmware Update', exact: true }).waitFor({ timeout: 10000 });

    // back on the menu within five minutes: no second offer
    await pressHeaderBack(page);
    await page.getByTestId('main-menu').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('dialog').count()).toBe(0);
  });

  it('without internet the red box shows and the rows cannot be pressed, but the scan button works', async () => {
    const page = await openHome();
    await journey.session!.context.setOffline(true);
    await text(page, /You must be connected to the internet to configure Glimra\./).waitFor();
    await text(page, LIVING).click({ force: true });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('hud').count()).toBe(0);
    expect(await sim(page, (s) => s.devices().some((d: { connected: boolean }) => d.connected))).toBe(false);
    await screenshot(page, 'home-offline');

    await text(page, 'Scan Again').click();
    await text(page, LIVING).waitFor({ timeout: 15000 });
    await journey.session!.context.setOffline(false);
    await page.getByTestId('home-offline').waitFor({ state: 'detached' });
  });
});
