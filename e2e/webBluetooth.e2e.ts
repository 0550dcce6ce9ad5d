import type { Page } from 'playwright-core';

import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';
import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';

const LIVING = 'Glimra-7F3A';
const NO_BLUETOOTH = 'This browser has no Bluetooth; use Chrome or Edge';

/** A browser without Bluetooth of its own (whatever this chromium has). */
function noBluetooth() {
  delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
}

/** The same browser given the fake navigator.bluetooth whose devices are the demo's simulated Glimras. */
function fakeBluetooth() {
  delete (Navigator.prototype as { bluetooth?: unknown }).bluetooth;
  (globalThis as { glimraFakeBluetooth?: object }).glimraFakeBluetooth = {};
}

/** Runs a function against the fake navigator.bluetooth inside the page. */
function fake<T>(page: Page, fn: (bluetooth: any) => T): Promise<T> {
  return page.evaluate(
    `(${fn.toString()})(globalThis.glimraFakeBluetooth.bluetooth)`,
  ) as Promise<T>;
}

const toggle = (page: Page) => page.getByTestId('central-switch-toggle');
const note = (page: Page) => page.getByTestId('central-switch-note').innerText();
const isOn = (page: Page) => toggle(page).locator('input').isChecked();
const rows = (page: Page) => page.getByTestId('device-list').innerText();

const journey = journeySessions();
let chunks: string[] = [];

async function openHome(init: () => void): Promise<Page> {
  journey.session = await openApp(await returningUser(), { init });
  chunks = [];
  journey.session.page.on('request', (request) => {
    if (request.url().includes('WebBluetoothCentral')) chunks.push(request.url());
  });
  await waitForHome(journey.session.page);
  return journey.session.page;
}

describe('a real Glimra over Web Bluetooth, in a browser given a fake radio', () => {
  it('without Bluetooth the switch stays off and says why; the demo Glimras are listed', async () => {
    const page = await openHome(noBluetooth);
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 15000 });
    expect(await note(page)).toBe(NO_BLUETOOTH);
    expect(await isOn(page)).toBe(false);
    expect(await toggle(page).locator('input').isDisabled()).toBe(true);
    await screenshot(page, 'home-no-bluetooth');
  });

  it('switches on, finds the Glimra through the chooser, connects, writes, and loses the link', async () => {
    const page = await openHome(fakeBluetooth);
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 15000 });
    // the demo is the default and does not load the browser's central
    expect(await isOn(page)).toBe(false);
    expect(chunks).toEqual([]);

    await toggle(page).click();
    await page.getByText('Press the scan button', { exact: false }).waitFor({ timeout: 10000 });
    expect(await isOn(page)).toBe(true);
    expect(chunks).toHaveLength(1);
    // the demo's rows are gone: a page cannot list radios nearby until the user picks one
    expect(await rows(page)).not.toContain(LIVING);
    expect(await fake(page, (b) => b.choosers.length)).toBe(0);

    await fake(page, (b) => {
      b.nextChoice = 'Glimra-7F3A';
    });
    await page.getByTestId('scan-button').click();
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 10000 });
    const chooser = await fake(page, (b) => b.choosers);
    expect(chooser).toEqual([
      {
        filters: [{ services: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'], namePrefix: 'Glimra' }],
        optionalServices: ['6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
      },
    ]);
    await screenshot(page, 'home-web-bluetooth-found');

    await connectToDemo(page, LIVING);
    const received = () => sim(page, (s) => s.received('C4:DE:E2:7F:3A:10') as string[]);
    expect((await received()).map((m) => JSON.parse(m).get)).toEqual([
      'spName',
      'fwVersion',
      'isMmol',
      'wiState',
      'mac',
    ]);
    expect(await fake(page, (b) => b.isConnected('Glimra-7F3A'))).toBe(true);

    await openMenuEntry(page, 'WiFi and Bluetooth');
    const field = page.getByTestId('device-name');
    await field.fill('Den42');
    await field.press('Enter');
    await page.waitForFunction(
      () =>
        (globalThis as any).glimraSimulator.settings('C4:DE:E2:7F:3A:10').spName === 'Glimra-Den42',
      undefined,
      { timeout: 10000 },
    );
    expect((await received()).filter((m) => m.includes('"spName": "'))).toEqual([
      '{"spName": "Glimra-Den42"}',
    ]);

    await fake(page, (b) => b.dropLink('C4:DE:E2:7F:3A:10'));
    await page
      .getByText('The Glimra has been disconnected.', { exact: true })
      .waitFor({ timeout: 10000 });
    await page.getByTestId('dialog-button-OK').waitFor({ state: 'visible', timeout: 10000 });
    // the dialog fades in
    await page.waitForTimeout(400);
    await screenshot(page, 'web-bluetooth-link-lost');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);
  });

  it('remembers the choice; a refused chooser lists nothing and an adapter switched off is named', async () => {
    const page = await openHome(fakeBluetooth);
    await toggle(page).click();
    await page.getByText('Press the scan button', { exact: false }).waitFor({ timeout: 10000 });

    await page.reload();
    await waitForHome(page);
    await page.getByText('Press the scan button', { exact: false }).waitFor({ timeout: 10000 });
    expect(await isOn(page)).toBe(true);

    // nextChoice stays empty: the user closes the chooser
    await page.getByTestId('scan-button').click();
    await page.waitForFunction(
      () => (globalThis as any).glimraFakeBluetooth.bluetooth.choosers.length === 1,
    );
    await page.waitForTimeout(500);
    expect(await rows(page)).not.toContain('Glimra');
    expect(await page.getByTestId('dialog').count()).toBe(0);

    await fake(page, (b) => b.setAvailable(false));
    await page
      .getByText('Bluetooth is off or missing on this computer', { exact: false })
      .waitFor({ timeout: 10000 });
    await page.getByTestId('scan-button').click();
    await page.waitForTimeout(500);
    expect(await fake(page, (b) => b.choosers.length)).toBe(1);
    await screenshot(page, 'home-web-bluetooth-off');

    await toggle(page).click();
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 15000 });
    expect(await note(page)).toBe('The list shows demo Glimras.');
  });
});
