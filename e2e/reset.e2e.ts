import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

describe('Reset in the browser', () => {
  it('a factory reset ends at Home with the "Glimra Reset" notice', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await sim(page, (s) => s.setSettings('Glimra-7F3A', { wiU: 'The Smiths 5G' }));
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Reset');
    await page.getByText('Factory Reset', { exact: true }).waitFor({ timeout: 15000 });
    await screenshot(page, 'reset');
    const mark = (await sim(page, (s) => s.received('Glimra-7F3A'))).length;

    await page.getByText('Factory Reset', { exact: true }).click();
    await page.getByText('Only proceed if instructed by technical support.', { exact: false }).waitFor();
    await pressDialogButton(page, 'Confirm');

    const notice = page.getByTestId('dialog');
    await notice.getByText('Glimra Reset', { exact: true }).waitFor({ timeout: 15000 });
    expect(await notice.innerText()).toContain(
      'Disconnected from Glimra. Tap OK to open bluetooth settings and unpair the saved Glimra.',
    );
    await screenshot(page, 'reset-notice');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);

    const sent: string[] = (await sim(page, (s) => s.received('Glimra-7F3A'))).slice(mark);
    expect(sent).toEqual(['{"command": "reset"}']);
    // the device went back to its factory values
    expect((await sim(page, (s) => s.settings('Glimra-7F3A'))).wiU).not.toBe('The Smiths 5G');
  });
});
