import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

async function openWifiScreen(): Promise<Page> {
  journey.session = await openApp(await returningUser());
  const { page } = journey.session;
  await waitForHome(page);
  await connectToDemo(page, LIVING);
  await openMenuEntry(page, 'WiFi and Bluetooth');
  await page.getByText('Glimra Bluetooth Name', { exact: true }).waitFor({ timeout: 30000 });
  // the screen's own reads end with the MAC address, which the connection read once already
  await page.waitForFunction(
    () =>
      (globalThis as any).glimraSimulator
        .received('C4:DE:E2:7F:3A:10')
        .filter((m: string) => m === '{"get": "mac"}').length >= 2,
    undefined,
    { timeout: 30000 },
  );
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="wifi-password"]') as HTMLInputElement | null)
        ?.value !== '',
    undefined,
    { timeout: 30000 },
  );
  return page;
}

const received = (page: Page) => sim(page, (s) => s.received('C4:DE:E2:7F:3A:10') as string[]);

describe('Wi-Fi and Bluetooth screen in the browser', () => {
  it('renames the device, refusing a name that is too short', async () => {
    const page = await openWifiScreen();
    await screenshot(page, 'wifi-bluetooth');
    const field = page.getByTestId('device-name');
    expect(await field.inputValue()).toBe('7F3A');

    await field.fill('ab');
    await field.press('Enter');
    await page.getByText('Please enter four to twelve characters.', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'wifi-bluetooth-short-name');
    await pressDialogButton(page, 'OK');

    await field.fill('');
    await field.pressSequentially('Den 42!');
    expect(await field.inputValue()).toBe('Den42');
    await field.press('Enter');
    await page.waitForFunction(
      () =>
        (globalThis as any).glimraSimulator.settings('C4:DE:E2:7F:3A:10').spName === 'Glimra-Den42',
      undefined,
      { timeout: 10000 },
    );
    const names = await sim(page, (s) => s.devices().map((d: { name: string }) => d.name));
    expect(names).toContain('Glimra-Den42');
    expect((await received(page)).filter((m) => m.includes('"spName": "'))).toEqual([
      '{"spName": "Glimra-Den42"}',
    ]);
  });

  it('joins a scanned network, sending the empty password before the network name', async () => {
    const page = await openWifiScreen();
    const picker = page.getByTestId('wifi-network-picker-list');
    const offered = await picker.locator('option').allTextContents();
    // the device lists "Home Network" twice; it is offered once
    expect(offered.filter((name) => name === 'Home Network')).toHaveLength(1);
    expect(offered).toContain('The Smiths 5G');

    const before = (await received(page)).length;
    await picker.focus();
    await picker.selectOption('The Smiths 5G');
    await picker.blur();
    await page.waitForFunction(
      () =>
        (globalThis as any).glimraSimulator.settings('C4:DE:E2:7F:3A:10').wiU === 'The Smiths 5G',
      undefined,
      { timeout: 10000 },
    );
    expect((await received(page)).slice(before)).toEqual([
      '{"wiP": ""}',
      '{"wiU": "The Smiths 5G"}',
    ]);
    expect(await page.getByTestId('wifi-password').inputValue()).toBe('');
    await screenshot(page, 'wifi-bluetooth-network-chosen');

    // the device answers a rescan with the same list; its answer, not the 20 s limit, ends the wait
    // a slower link keeps the overlay up long enough to be seen
    await sim(page, (x) => x.setLatency(800));
    await page.getByText('Rescan', { exact: true }).click();
    await page.getByTestId('hud').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('hud').waitFor({ state: 'detached', timeout: 5000 });
    expect((await received(page)).slice(-1)).toEqual(['{"command": "rescan"}']);
    expect(await picker.locator('option').allTextContents()).toContain('The Smiths 5G');

    // an empty answer ends the wait too, and the list is the device's: no network from before
    await sim(page, (x) => x.central.device('Glimra-7F3A').wifiNetworks.splice(0));
    await page.getByText('Rescan', { exact: true }).click();
    await page.getByTestId('hud').waitFor({ state: 'visible', timeout: 5000 });
    await page.getByTestId('hud').waitFor({ state: 'detached', timeout: 5000 });
    const afterEmpty = await picker.locator('option').allTextContents();
    expect(afterEmpty).not.toContain('Home Network');
    expect(afterEmpty).not.toContain('xfinitywifi');
    await screenshot(page, 'wifi-bluetooth-rescan-empty');
  });

  it('says "Not saved" in the header when the writes fail, and "Saved" once the next one lands', async () => {
    const page = await openWifiScreen();
    const picker = page.getByTestId('wifi-network-picker-list');
    await sim(page, (s) => s.setFaults('C4:DE:E2:7F:3A:10', { writesFail: true }));
    await picker.focus();
    await picker.selectOption('The Smiths 5G');
    await picker.blur();
    const status = page.getByTestId('bar-status').filter({ visible: true });
    await status.getByText('Not saved', { exact: true }).waitFor({ timeout: 10000 });
    await screenshot(page, 'wifi-bluetooth-not-saved');
    expect(await sim(page, (s) => s.settings('C4:DE:E2:7F:3A:10').wiU)).toBe('Home Network');

    await sim(page, (s) => s.setFaults('C4:DE:E2:7F:3A:10', { writesFail: false }));
    const password = page.getByTestId('wifi-password');
    await password.fill('smiths-guest');
    await password.press('Enter');
    await status.getByText('Saved', { exact: true }).waitFor({ timeout: 10000 });
    expect(await sim(page, (s) => s.settings('C4:DE:E2:7F:3A:10').wiP)).toBe('smiths-guest');
  });
});
