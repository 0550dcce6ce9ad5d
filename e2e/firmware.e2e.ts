import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, longPress, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

describe('Firmware update in the browser', () => {
  it('installs the offered release and shows the "Software Update" view', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await sim(page, (s) => s.setSettings('Glimra-7F3A', { fwVersion: 1.7 }));
    await page.getByText(LIVING, { exact: true }).first().click({ timeout: 30000 });
    // an online device with an older build is offered the update as soon as it connects
    await page.getByTestId('dialog').getByText('Firmware Update', { exact: true }).waitFor({ timeout: 30000 });
    await pressDialogButton(page, 'OK');
    // the main menu may offer the same build once more as it comes to the front
    const notes = page.getByText('1.78 Release Notes', { exact: true });
    const deadline = Date.now() + 15000;
    while (!(await notes.isVisible()) && Date.now() < deadline) {
      const again = page.getByTestId('dialog-button-OK');
      if (await again.isVisible()) await again.click();
      await page.waitForTimeout(200);
    }
    await notes.waitFor({ timeout: 1000 });
    // Home's busy overlay fades out over the first moments
    await page.waitForTimeout(700);
    await screenshot(page, 'firmware-update');
    await page.getByTestId('install-button').click();
    const dialog = page.getByTestId('dialog');
    expect(await dialog.innerText()).toContain(
      'Glimra software update 1.78 is available. Before proceeding, ensure Glimra is connected to wifi. Install update now?',
    );
    await pressDialogButton(page, 'Confirm');

    await page.getByText('Software Update', { exact: true }).waitFor({ timeout: 15000 });
    // the device restarts into the new build, which ends the link
    await page.getByText('Glimra Disconnected', { exact: true }).waitFor({ timeout: 10000 });
    await pressDialogButton(page, 'OK');
    await page.getByText('Software Update', { exact: true }).waitFor();
    await screenshot(page, 'firmware-installing');
    const received: string[] = await sim(page, (s) => s.received('Glimra-7F3A'));
    expect(received.filter((m) => m.startsWith('{"update"'))).toEqual([
      '{"update": "https://firmware.glimra.example/builds/glimra-1.78.bin"}',
    ]);
  });

  it('an up-to-date device shows no update; a long press opens the custom picker', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Firmware Update');
    await page.getByText('No Updates Available', { exact: true }).waitFor({ timeout: 15000 });
    await longPress(page, 'no-updates', 1200);
    await page.getByText('Notice', { exact: true }).waitFor({ timeout: 5000 });
    await pressDialogButton(page, 'OK');
    await page.getByText('1.78 Release Notes', { exact: true }).waitFor({ timeout: 5000 });
    const labels = await page.getByTestId('custom-version-picker-list').locator('option').allTextContents();
    expect(labels).toContain('Release 1.78 (Installed)');
    expect(labels).toContain('Beta 1.80 ');
    await screenshot(page, 'firmware-custom');
  });
});
