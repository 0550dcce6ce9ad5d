import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

describe('Remote snooze in the browser', () => {
  it('snoozes the low alert with the "2 Hours" preset and shows the status line', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Remote Snooze');
    await page.getByText('Snooze Until:', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByText('Low not currently snoozed', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.received('Glimra-7F3A').includes('{"get": "snoozeOldFor"}'),
      undefined,
      { timeout: 10000 },
    );
    await screenshot(page, 'remote-snooze');

    const field = page.getByTestId('snooze-time-field');
    const before = await field.innerText();
    await page.getByText('2 Hours', { exact: true }).click();
    await page.waitForFunction(
      (text) => (document.querySelector('[data-testid="snooze-time-field"]') as HTMLElement)?.innerText !== text,
      before,
    );
    expect(await field.innerText()).toMatch(/ At \d{1,2}:\d{2}/);

    const mark = (await sim(page, (s) => s.received('Glimra-7F3A'))).length;
    await page.getByText('Snooze Low', { exact: true }).click();
    await page.getByText('Low snoozed for 2 hours', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').snoozeLowFor > 0,
      undefined,
      { timeout: 10000 },
    );
    const sent: string[] = (await sim(page, (s) => s.received('Glimra-7F3A'))).slice(mark);
    expect(sent).toEqual(['{"snoozeLow": "7200"}']);
    expect((await sim(page, (s) => s.settings('Glimra-7F3A'))).snoozeLowFor).toBe(7200);
    await screenshot(page, 'remote-snooze-low');

    // the date field opens the browser's own date and time form
    await field.click();
    await page.getByTestId('datetime-input').waitFor({ timeout: 5000 });
    await screenshot(page, 'remote-snooze-picker');
    await page.getByTestId('datetime-cancel').click();
    await page.getByTestId('datetime-input').waitFor({ state: 'detached', timeout: 5000 });
  });
});
