import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';
const ZEROS = '0'.repeat(24);

const journey = journeySessions();

const received = (page: Page): Promise<string[]> => sim(page, (s) => s.received('Glimra-7F3A'));

describe('Time settings in the browser', () => {
  it('sets quiet hours for Monday and copies them to every weekday in four writes', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await sim(page, (s) =>
      s.setSettings('Glimra-7F3A', {
        quietEnable: true,
        dspHour24: false,
        qhSu: '0'.repeat(24),
        qhMo: '0'.repeat(24),
        qhTu: '0'.repeat(24),
        qhWe: '0'.repeat(24),
        qhTh: '0'.repeat(24),
        qhFr: '0'.repeat(24),
        qhSa: '0'.repeat(24),
      }),
    );
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Time Settings');
    await page.getByTestId('hours-Mon').waitFor({ timeout: 15000 });
    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.received('Glimra-7F3A').includes('{"get": "schMode"}'),
      undefined,
      { timeout: 15000 },
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'time-settings');

    // 9 and 10 in the evening: the PM run's buttons for hours 21 and 22
    await page.getByTestId('hour-Mon-21').click();
    await page.getByTestId('hour-Mon-22').click();
    const monday = `${'0'.repeat(21)}110`;
    await page.waitForFunction(
      (expected) => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').qhMo === expected,
      monday,
      { timeout: 10000 },
    );
    const before = (await received(page)).length;

    await page.getByTestId('copy-Mon').click();
    await page.getByText('Copy Monday quiet hours to every weekday?').waitFor();
    await pressDialogButton(page, 'Copy');
    await page.waitForFunction(
      (expected) => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').qhFr === expected,
      monday,
      { timeout: 10000 },
    );
    expect((await received(page)).slice(before)).toEqual(
      ['qhTu', 'qhWe', 'qhTh', 'qhFr'].map((key) => `{"${key}": "${monday}"}`),
    );
    const settings = await sim(page, (s) => s.settings('Glimra-7F3A'));
    expect(settings).toMatchObject({ qhSu: ZEROS, qhSa: ZEROS, qhTu: monday, qhTh: monday });
    await screenshot(page, 'time-settings-copied');
  });
});
