import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot, sim } from './harness';
import { connectToDemo, openMenuEntry, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

/** Messages the living-room Glimra received after the screen's 18 reads. */
async function writesSinceOpen(page: Page): Promise<string[]> {
  const received: string[] = await sim(page, (s) => s.received('Glimra-7F3A'));
  const lastRead = received.lastIndexOf('{"get": "dispNightMode"}');
  return received.slice(lastRead + 1);
}

async function openDisplayOptions(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  journey.session = await openApp(await returningUser());
  const { page } = journey.session;
  await waitForHome(page);
  await prepare?.(page);
  await connectToDemo(page, LIVING);
  await openMenuEntry(page, 'Display Options');
  await page.getByText('Color Ranges', { exact: true }).waitFor({ timeout: 15000 });
  // the last of the screen's reads has been answered
  await page.waitForFunction(
    () =>
      (globalThis as any).glimraSimulator
        .received('Glimra-7F3A')
        .includes('{"get": "dispNightMode"}'),
    undefined,
    { timeout: 15000 },
  );
  await page.waitForTimeout(300);
  return page;
}

describe('Display options in the browser', () => {
  it('picks an emoji display type in the chooser, and the Unicorn slider appears', async () => {
    const page = await openDisplayOptions();
    expect(await page.getByTestId('display-type-label').innerText()).toBe('BG Arrow Delta');
    expect(await page.getByText('Unicorn', { exact: true }).count()).toBe(0);
    await screenshot(page, 'display-options');

    await page.getByTestId('display-type-field').click();
    await page.getByText('Display Types', { exact: true }).waitFor();
    await page.waitForTimeout(700);
    await screenshot(page, 'display-types-sheet');
    await page.getByTestId('display-type-emojismilebg').click();

    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').dspType === 'emojismilebg',
      undefined,
      { timeout: 10000 },
    );
    expect(await writesSinceOpen(page)).toEqual(['{"dspType": "emojismilebg"}']);
    // the sheet stays open on the new choice
    expect(await page.getByText('Display Types', { exact: true }).isVisible()).toBe(true);
    await page.getByTestId('display-types-sheet-close').click();
    await page.getByText('Unicorn', { exact: true }).waitFor({ timeout: 5000 });
    expect(await page.getByTestId('display-type-label').innerText()).toBe('Emoji Smiley BG');
  });

  it('dragging Day Brightness writes once, where the drag ends', async () => {
    const page = await openDisplayOptions((p) =>
      sim(p, (s) => s.setSettings('Glimra-7F3A', { dispNightMode: true })),
    );
    const slider = page.getByTestId('slider-Day Brightness');
    await slider.scrollIntoViewIfNeeded();
    const box = await slider.boundingBox();
    if (!box) throw new Error('The Day Brightness slider is not on screen');
    const y = box.y + box.height / 2;
    // the thumb of 3 on a 1 to 5 slider sits in the middle
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i += 1) {
      await page.mouse.move(box.x + box.width / 2 + (box.width / 2) * (i / 10), y);
      await page.waitForTimeout(30);
    }
    expect(await writesSinceOpen(page)).toEqual([]);
    await page.mouse.up();

    await page.waitForFunction(
      () => (globalThis as any).glimraSimulator.settings('Glimra-7F3A').dspBright === 5,
      undefined,
      { timeout: 10000 },
    );
    await page.waitForTimeout(300);
    expect(await writesSinceOpen(page)).toEqual(['{"dspBright": "5"}']);
    expect(await page.getByTestId('slider-Day Brightness-value').innerText()).toBe('5');

    await page.getByLabel('The display in night mode').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(300);
    await screenshot(page, 'display-options-night');
  });

  it('a colour threshold the Glimra cannot supply is restored with one dialog', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await sim(page, (s) => s.setFaults('Glimra-7F3A', { nanKeys: ['dspHigh'] }));
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Display Options');

    await page.getByTestId('dialog').waitFor({ timeout: 15000 });
    const dialog = await page.getByTestId('dialog').allInnerTexts();
    expect(dialog).toHaveLength(1);
    expect(dialog[0]).toContain('Settings Error');
    expect(dialog[0]).toContain(
      'Some settings for color sliders failed to load. Please confirm or update your settings.\u201d',
    );
    await page.waitForFunction(
      () =>
        (globalThis as any).glimraSimulator.received('Glimra-7F3A').includes('{"dspHigh": "180"}'),
      undefined,
      { timeout: 10000 },
    );
    await pressDialogButton(page, 'OK');
    await page.getByText('This value failed to load, please verify the setting.').waitFor();
    expect(await page.getByTestId('slider-dspHigh-value').innerText()).toBe('180');
    await page.waitForTimeout(500);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    await screenshot(page, 'display-options-failed-threshold');
  });
});
