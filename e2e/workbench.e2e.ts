import type { Page } from 'playwright-core';

import {
  desktop,
  journeySessions,
  openApp,
  phone,
  returningUser,
  screenshot,
  sim,
} from './harness';
import {
  connectToDemo,
  openMenuEntry,
  pressDialogButton,
  pressHeaderBack,
  waitForHome,
} from './flows';

const LIVING = 'Glimra-7F3A';
const ID = 'C4:DE:E2:7F:3A:10';

const journey = journeySessions();

async function openWorkbench(viewport = desktop): Promise<Page> {
  journey.session = await openApp(await returningUser(), { viewport });
  const { page } = journey.session;
  await waitForHome(page);
  if (viewport.width >= 768) await page.getByTestId('workbench-panel').waitFor({ timeout: 15000 });
  return page;
}

const panel = (page: Page) => page.getByTestId('workbench-panel');
const caption = (page: Page) => page.getByTestId(`glimra-display-caption-${ID}`);
const legend = (page: Page) => page.getByTestId(`glimra-display-legend-${ID}`);

/** Waits until an element's text satisfies the test, as the panel follows the simulator a few times a second. */
async function waitForText(
  page: Page,
  testId: string,
  test: RegExp,
  timeout = 10000,
): Promise<string> {
  const handle = await page.waitForFunction(
    ([id, source]) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      return new RegExp(source).test(text) ? text : null;
    },
    [testId, test.source] as const,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}

async function dialogTitle(page: Page, timeout = 10000): Promise<string> {
  const dialog = page.getByTestId('dialog');
  await dialog.waitFor({ timeout });
  return (await dialog.innerText()).split('\n')[0];
}

async function openDisplayOptions(page: Page): Promise<void> {
  await openMenuEntry(page, 'Display Options');
  await page.getByText('Color Ranges', { exact: true }).waitFor({ timeout: 15000 });
  await page.waitForFunction(
    (id) => (globalThis as any).glimraSimulator.received(id).includes('{"get": "dispNightMode"}'),
    ID,
    { timeout: 15000 },
  );
}

/** Connects from Home's row, never from the panel's card of the same name. */
async function connect(page: Page, name: string): Promise<void> {
  await page
    .getByTestId('home-screen')
    .getByText(name, { exact: true })
    .waitFor({ timeout: 20000 });
  await connectToDemo(page, name);
}

describe('The workbench on a wide window', () => {
  it('frames the app at phone size and draws what the app sets on the Glimra', async () => {
    const page = await openWorkbench();
    const frame = await page.getByTestId('phone-frame').boundingBox();
    if (!frame) throw new Error('No phone frame');
    // fitted to the window's height, keeping the phone's proportions
    expect(frame.height).toBeLessThanOrEqual(desktop.height);
    expect(frame.height).toBeGreaterThan(desktop.height * 0.9);
    expect(frame.width / frame.height).toBeCloseTo((390 + 24) / (844 + 24), 2);
    const home = await page.getByTestId('home-screen').boundingBox();
    expect(home && home.x >= frame.x && home.x + home.width <= frame.x + frame.width).toBe(true);

    await connect(page, LIVING);
    await waitForText(page, `glimra-status-${ID}`, /^Connected$/);
    expect(await caption(page).innerText()).toMatch(/^BG Arrow Delta · mg\/dL · 12-hour/);

    await openDisplayOptions(page);
    await page.getByTestId('display-type-field').click();
    await page.getByText('Display Types', { exact: true }).waitFor();
    await page.getByTestId('display-type-bigbg').click();
    await waitForText(page, `glimra-display-caption-${ID}`, /^Big BG · mg\/dL/);
    await page.getByTestId('display-types-sheet-close').click();

    expect(await legend(page).innerText()).toContain('High > 180');
    await page.getByTestId('slider-dspHigh-plus').click();
    await waitForText(page, `glimra-display-legend-${ID}`, /High > 181/);
    // the newest message first, as the device received it
    expect(
      await page
        .getByTestId(`glimra-messages-${ID}`)
        .getByTestId('glimra-message')
        .first()
        .innerText(),
    ).toBe('{"dspHigh":"181"}');

    // the drawn value carries the colour of the range it lies in
    const value = page.getByTestId(`glimra-display-value-${ID}`);
    const [label, color] = await value.evaluate((el) => [
      el.getAttribute('aria-label'),
      getComputedStyle(el).color,
    ]);
    const expected: Record<string, string> = {
      'urgent low': 'rgb(255, 0, 0)',
      low: 'rgb(255, 255, 0)',
      'in range': 'rgb(0, 255, 0)',
      high: 'rgb(160, 0, 255)',
      'urgent high': 'rgb(189, 16, 224)',
    };
    const range = /, (.+)$/.exec(String(label))?.[1] ?? '';
    expect(color).toBe(expected[range]);
    await screenshot(page, 'workbench');

    await pressHeaderBack(page);
    await openMenuEntry(page, 'CGM Connection');
    await page.getByText('Units', { exact: true }).waitFor({ timeout: 15000 });
    await page.getByTestId('units-switch').click();
    await waitForText(page, `glimra-display-caption-${ID}`, /^Big BG · mmol\/L/);
    expect(await value.innerText()).toMatch(/^\d+\.\d$/);
  });

  it('hides what a login or password is in the messages it lists', async () => {
    const page = await openWorkbench();
    await connect(page, LIVING);
    await openMenuEntry(page, 'WiFi and Bluetooth');
    await page.waitForFunction(
      (id) =>
        (globalThis as any).glimraSimulator.received(id).some((m: string) => m.includes('"wiP"')),
      ID,
      { timeout: 15000 },
    );
    await page.waitForTimeout(500);
    const shown = (await page.getByTestId(`glimra-messages-${ID}`).innerText()).replace(
      /\s+/g,
      ' ',
    );
    expect(shown).toContain('{"wiP":"********"}');
    expect(shown).not.toContain('blue-Kettle');
  });

  it('"Switch off" drops the link with "Glimra Disconnected"; the Glimra is gone from Home until switched on', async () => {
    const page = await openWorkbench();
    await connect(page, LIVING);
    await openDisplayOptions(page);
    await panel(page).getByTestId(`glimra-power-${LIVING}`).click();
    expect(await dialogTitle(page)).toBe('Glimra Disconnected');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);
    await waitForText(page, `glimra-status-${ID}`, /^Switched off$/);
    // a new scan hears only the Glimra still on
    await page.getByText('Scan Again', { exact: true }).click();
    await page
      .getByTestId('home-screen')
      .getByText(LIVING, { exact: true })
      .waitFor({ state: 'detached', timeout: 15000 });
    await page
      .getByTestId('home-screen')
      .getByText('Glimra-Kitchen', { exact: true })
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('home-screen').getByText(LIVING, { exact: true }).count()).toBe(
      0,
    );

    await panel(page).getByTestId(`glimra-power-${LIVING}`).click();
    await page
      .getByTestId('home-screen')
      .getByText(LIVING, { exact: true })
      .waitFor({ timeout: 15000 });
    await connect(page, LIVING);
  });

  it('"Bluetooth off" drops the link with "Glimra Disconnected" and fails a connection with "Bluetooth Error"', async () => {
    const page = await openWorkbench();
    await connect(page, LIVING);
    await openDisplayOptions(page);
    await panel(page).getByTestId('sim-adapter').click();
    expect(await dialogTitle(page)).toBe('Glimra Disconnected');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);

    await page.getByTestId('home-screen').getByText(LIVING, { exact: true }).click();
    expect(await dialogTitle(page)).toBe('Bluetooth Error');
    await pressDialogButton(page, 'OK');

    await panel(page).getByTestId('sim-adapter').click();
    await connect(page, LIVING);
  });

  it.each([
    ['Stop answering', `glimra-silent-${LIVING}`],
    ['Fail writes', `glimra-writes-fail-${LIVING}`],
  ])('"%s" makes the next screen\'s reads end in "Bluetooth Issue"', async (_name, control) => {
    const page = await openWorkbench();
    await connect(page, LIVING);
    await panel(page).getByTestId(control).click();
    await openMenuEntry(page, 'Display Options');
    expect(await dialogTitle(page, 30000)).toBe('Bluetooth Issue');
    await pressDialogButton(page, 'OK');
    await waitForHome(page);
  });

  it('"Answer slowly" keeps the save indicator on "Saving" while the write travels', async () => {
    const page = await openWorkbench();
    await connect(page, LIVING);
    await openDisplayOptions(page);
    await panel(page).getByTestId('sim-slow').click();
    await page.getByTestId('slider-dspHigh-plus').click();
    const indicator = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true });
    await indicator('Saving').waitFor({ timeout: 5000 });
    // a write takes 1.5 s now, where it took a tenth of that
    await page.waitForTimeout(800);
    expect(await indicator('Saving').count()).toBe(1);
    await indicator('Saved').waitFor({ timeout: 10000 });
    expect(await sim(page, (s) => s.settings('C4:DE:E2:7F:3A:10').dspHigh)).toBe(181);
  });

  it('"Add a Glimra" puts a factory-new Glimra on Home, ready to connect', async () => {
    const page = await openWorkbench();
    await panel(page).getByTestId('sim-add').click();
    const added = await waitForText(page, 'workbench-panel', /Glimra-A001/);
    expect(added).toContain('Glimra-A001');
    await connect(page, 'Glimra-A001');
    await page.getByTestId(`glimra-status-C4:DE:E2:A0:01:01`).waitFor();
    expect(await page.getByTestId('glimra-status-C4:DE:E2:A0:01:01').innerText()).toBe('Connected');
  });
});

describe('The workbench on a phone-sized window', () => {
  it('leaves the app full screen and opens the panel from its toggle', async () => {
    const page = await openWorkbench(phone);
    expect(await page.getByTestId('phone-frame').count()).toBe(0);
    expect(await panel(page).count()).toBe(0);
    const home = await page.getByTestId('home-screen').boundingBox();
    expect(home?.width).toBe(phone.width);

    await page.getByTestId('workbench-toggle').click();
    await panel(page).waitFor({ timeout: 15000 });
    expect(await panel(page).getByText(LIVING, { exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'workbench-phone');
    // the panel scrolls to the controls of a Glimra below the fold
    await panel(page).getByTestId('glimra-writes-fail-Glimra-Kitchen').click();
    await page.waitForFunction(
      () =>
        (globalThis as any).glimraSimulator.central.device('Glimra-Kitchen').faults.writesFail ===
        true,
      undefined,
      { timeout: 5000 },
    );
    await page.getByTestId('workbench-close').click();
    expect(await panel(page).count()).toBe(0);
    await connect(page, LIVING);
  });
});
