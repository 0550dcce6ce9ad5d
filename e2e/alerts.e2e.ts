import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

/** Messages the living-room Glimra received after the screen's 22 reads. */
async function sentSinceOpen(page: Page): Promise<string[]> {
  const received: string[] = await sim(page, (s) => s.received('Glimra-7F3A'));
  return received.slice(received.lastIndexOf('{"get": "alAscend"}') + 1);
}

async function waitForReads(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      (globalThis as any).glimraSimulator.received('Glimra-7F3A').includes('{"get": "alAscend"}'),
    undefined,
    { timeout: 15000 },
  );
  await page.waitForTimeout(300);
}

async function openAlerts(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  journey.session = await openApp(await returningUser());
  const { page } = journey.session;
  await waitForHome(page);
  await prepare?.(page);
  await connectToDemo(page, LIVING);
  await openMenuEntry(page, 'Alert Configuration');
  await page.getByText('Enable Low Alert', { exact: true }).waitFor({ timeout: 15000 });
  return page;
}

describe('Alert configuration in the browser', () => {
  it('a low threshold the Glimra cannot supply is restored to its default with one dialog', async () => {
    const page = await openAlerts((p) =>
      sim(p, (s) => s.setFaults('Glimra-7F3A', { nanKeys: ['loVal'] })),
    );
    await page.getByTestId('dialog').waitFor({ timeout: 15000 });
    await waitForReads(page);
    const dialogs = await page.getByTestId('dialog').allInnerTexts();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain('Settings Error');
    expect(dialogs[0]).toContain(
      'Some alert values failed to load. Confirm and update your settings.',
    );
    expect(await sentSinceOpen(page)).toEqual(['{"loVal": "70"}']);
    await pressDialogButton(page, 'OK');
    expect(await page.getByTestId('slider-loVal-value').innerText()).toBe('70');
    await page.getByText('This value failed to load, please verify the setting.').waitFor();
    await page.waitForTimeout(500);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await screenshot(page, 'alert-configuration-failed-threshold');
  });

  it('ascending alerts on sends its four writes in order and warns about the vibration puck', async () => {
    const page = await openAlerts();
    await waitForReads(page);
    await screenshot(page, 'alert-configuration');
    const ascending = page.getByTestId('switch-alAscend');
    await ascending.scrollIntoViewIfNeeded();
    await ascending.click();

    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    expect((await page.getByTestId('dialog').allInnerTexts()).join(' ')).toContain(
      'Check that vibration puck is plugged in or you will not receive the vibration alert during the first minute of ascending alerts',
    );
    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').alertVibe === true,
      undefined,
      { timeout: 10000 },
    );
    expect(await sentSinceOpen(page)).toEqual([
      '{"alAscend": "true"}',
      '{"alertAud": "true"}',
      '{"alVol": "2"}',
      '{"alertVibe": "true"}',
    ]);
    await pressDialogButton(page, 'OK');
    await page.getByText('Ascending Alerts Enabled.', { exact: true }).first().waitFor();
    await page.getByText('Alert With Audio', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'alert-configuration-ascending');
  });

  it('"Test Low Alert" sounds the low alert on the Glimra and explains the test', async () => {
    const page = await openAlerts();
    await waitForReads(page);
    await page.getByText('Test Low Alert', { exact: true }).click();
    await page.getByTestId('dialog').waitFor({ timeout: 10000 });
    expect((await page.getByTestId('dialog').allInnerTexts()).join(' ')).toContain(
      'Audio, Vibration, and Visual alerts triggered per settings.',
    );
    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.alertsSounded('Glimra-7F3A').length === 1,
      undefined,
      { timeout: 10000 },
    );
    expect(await sentSinceOpen(page)).toEqual(['{"command": "testLowAl"}']);
    expect(await sim(page, (s) => s.alertsSounded('Glimra-7F3A'))).toEqual(['testLowAl']);
    await pressDialogButton(page, 'OK');
  });
});
