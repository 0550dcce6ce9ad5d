import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';
const ID = 'C4:DE:E2:7F:3A:10';

const journey = journeySessions();

/** Opens the screen on the demo Glimra given those settings, and waits for the field that shows the logins are in. */
async function openGlucoseScreen(
  ready: string,
  device: Record<string, unknown> = {},
): Promise<Page> {
  journey.session = await openApp(await returningUser());
  const { page } = journey.session;
  await waitForHome(page);
  await page.evaluate(
    ([id, values]) => (globalThis as any).glimraSimulator.setSettings(id, values),
    [ID, device] as const,
  );
  await connectToDemo(page, LIVING);
  await openMenuEntry(page, 'CGM Connection');
  await page.getByText('Units', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByTestId(ready).waitFor({ state: 'visible', timeout: 30000 });
  // both users' busy overlays have faded out
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="hud"]').length === 0,
    undefined,
    {
      timeout: 30000,
    },
  );
  return page;
}

const received = (page: Page) => sim(page, (s) => s.received('C4:DE:E2:7F:3A:10') as string[]);
const deviceSetting = (page: Page, key: string) =>
  page.evaluate(([id, k]) => (globalThis as any).glimraSimulator.settings(id)[k], [
    ID,
    key,
  ] as const);

async function waitForDevice(page: Page, key: string, value: unknown) {
  await page.waitForFunction(
    ([id, k, v]) => (globalThis as any).glimraSimulator.settings(id)[k] === v,
    [ID, key, value] as const,
    { timeout: 10000 },
  );
}

async function chooseSource(page: Page, user: 1 | 2, label: string) {
  const picker = page.getByTestId(`u${user}-source-picker-list`);
  await picker.focus();
  await picker.selectOption({ label });
  await picker.blur();
}

describe('CGM connection screen in the browser', () => {
  it('sets a Dexcom login for user 1, then switching to Libre clears it and shows the notice', async () => {
    const page = await openGlucoseScreen('u1-dexcom-login');
    await screenshot(page, 'glucose-data');
    const login = page.getByTestId('u1-dexcom-login');
    expect(await login.inputValue()).toBe('sam.parent@example.com');
    expect(await page.getByTestId('u1-dexcom-password').getAttribute('type')).toBe('password');

    await login.fill('alex@example.com');
    await login.press('Enter');
    const password = page.getByTestId('u1-dexcom-password');
    await password.fill('N3w-Dex-Pass');
    await password.press('Enter');
    await waitForDevice(page, 'u1DexP', 'N3w-Dex-Pass');
    expect(await deviceSetting(page, 'u1DexU')).toBe('alex@example.com');

    const before = (await received(page)).length;
    await chooseSource(page, 1, 'Libre');
    await page.getByText('Libre Notice', { exact: true }).waitFor();
    await page
      .getByText(
        'If you must manually scan to see readings, select Libre FGM (Flash Glucose Monitor).',
        {
          exact: true,
        },
      )
      .waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'glucose-data-libre-notice');
    await pressDialogButton(page, 'OK');
    await page.waitForFunction(
      ([id, from]) => (globalThis as any).glimraSimulator.received(id).length >= from + 7,
      [ID, before] as const,
      { timeout: 10000 },
    );
    expect((await received(page)).slice(before)).toEqual([
      '{"u1DexU": ""}',
      '{"u1DexP": ""}',
      '{"u1LibreU": ""}',
      '{"u1LibreP": ""}',
      '{"u1Libre2": "false"}',
      '{"u1Ns": ""}',
      '{"u1NsTok": ""}',
    ]);
    await page.getByText('Libre Linkup Login', { exact: true }).waitFor();
    await screenshot(page, 'glucose-data-libre');
  });

  it('refuses an invalid Nightscout address and the device keeps its old one', async () => {
    const page = await openGlucoseScreen('u2-ns-url', {
      u2Ns: 'https://old.example.com',
      u2NsTok: 'tok-1',
    });
    const field = page.getByTestId('u2-ns-url');
    expect(await field.inputValue()).toBe('https://old.example.com');
    await page.getByText('User 2 (Right)', { exact: true }).waitFor();

    const before = (await received(page)).length;
    await field.fill('http://ns.example.com/');
    await field.press('Enter');
    await page.getByText('Invalid URL', { exact: true }).waitFor();
    await page
      .getByText("The URL must start with 'https://' and be at least 10 characters long.", {
        exact: true,
      })
      .waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'glucose-data-invalid-url');
    await pressDialogButton(page, 'OK');
    expect(await field.inputValue()).toBe('http://ns.example.com');
    expect(await deviceSetting(page, 'u2Ns')).toBe('https://old.example.com');
    expect((await received(page)).slice(before)).toEqual([]);
  });
});
