import type { Page } from 'playwright-core';

import {
  checkAccessibility,
  journeySessions,
  openApp,
  returningUser,
  scaleText,
  screenshot,
  sim,
  textFaults,
} from './harness';
import {
  connectToDemo,
  openMenuEntry,
  pressDialogButton,
  pressHeaderBack,
  waitForHome,
} from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

async function openMenu(): Promise<Page> {
  journey.session = await openApp(await returningUser());
  const { page } = journey.session;
  await waitForHome(page);
  await connectToDemo(page, LIVING);
  return page;
}

async function openScreen(entry: string, heading: string): Promise<Page> {
  const page = await openMenu();
  await openMenuEntry(page, entry);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor({ timeout: 30000 });
  return page;
}

const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? null);

describe('accessibility in the browser', () => {
  it('the check fails on a serious fault, and excuses only the colour pairs the design fixes', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    const add = (html: string) =>
      page.evaluate((markup) => {
        document.getElementById('probe')?.remove();
        const probe = document.createElement('div');
        probe.id = 'probe';
        probe.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
        probe.innerHTML = markup;
        document.body.append(probe);
      }, html);

    await add('<select><option>One</option></select>');
    await expect(checkAccessibility(page, 'probe')).rejects.toThrow(/select-name/);
    await add('<p style="background:#4a90e2;color:#fff;font-size:15px">Saved</p>');
    await expect(checkAccessibility(page, 'probe')).rejects.toThrow(/color-contrast/);
    // the same words as large bold text reach the 3:1 that large text needs
    await add('<p style="background:#4a90e2;color:#fff;font-size:20px;font-weight:bold">Saved</p>');
    await checkAccessibility(page, 'probe');
    await add('<p style="background:#7ed321;color:#fff;font-size:15px">Continue</p>');
    await checkAccessibility(page, 'probe');
  });

  it('names the page after the app and the screen shown', async () => {
    const page = await openMenu();
    expect(await page.title()).toBe(`Glimra - ${LIVING}`);
    await openMenuEntry(page, 'WiFi and Bluetooth');
    await page.waitForFunction(() => document.title === 'Glimra - Wifi And Bluetooth', undefined, {
      timeout: 10000,
    });
    await pressHeaderBack(page);
    await pressHeaderBack(page);
    await waitForHome(page);
    await page.waitForFunction(
      () => document.title === 'Glimra - Select a Glimra to Configure',
      undefined,
      {
        timeout: 10000,
      },
    );
  });

  it('sliders, choosers and switches read their name and value, and a slider follows its steppers', async () => {
    const page = await openScreen('Display Options', 'Display Options');
    const day = page.getByRole('slider', { name: 'Day Brightness', exact: true });
    const shown = page.getByTestId('slider-Day Brightness-value');
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="slider-Day Brightness-value"]')?.textContent ??
          '') !== '',
      undefined,
      { timeout: 15000 },
    );
    const before = Number(await day.getAttribute('aria-valuenow'));
    expect(String(before)).toBe(await shown.innerText());
    expect(await day.getAttribute('aria-valuemin')).toBe('1');
    expect(await day.getAttribute('aria-valuemax')).toBe('5');
    await page
      .getByRole('button', {
        name: before < 5 ? 'Increase Day Brightness' : 'Decrease Day Brightness',
      })
      .click();
    const after = before < 5 ? before + 1 : before - 1;
    await page.waitForFunction(
      (now) =>
        document
          .querySelector('[role="slider"][aria-label="Day Brightness"]')
          ?.getAttribute('aria-valuenow') === String(now),
      after,
      { timeout: 10000 },
    );
    expect(
      await page.getByRole('combobox', { name: 'Night Brightness Start', exact: true }).count(),
    ).toBe(1);
    const blink = page.getByRole('switch', { name: 'Blink Minute Ticker', exact: true });
    const on = await blink.isChecked();
    await blink.click();
    await page.waitForFunction(
      (was) =>
        (
          document.querySelector(
            '[role="switch"][aria-label="Blink Minute Ticker"]',
          ) as HTMLInputElement | null
        )?.checked === !was,
      on,
      { timeout: 10000 },
    );

    await pressHeaderBack(page);
    await openMenuEntry(page, 'WiFi and Bluetooth');
    await page
      .getByRole('combobox', { name: 'WiFi Network', exact: true })
      .waitFor({ timeout: 30000 });
    expect(await page.getByRole('switch', { name: 'Type Manually', exact: true }).count()).toBe(1);
    expect(await page.getByRole('switch', { name: 'No Password', exact: true }).count()).toBe(1);
    expect(
      await page.getByRole('textbox', { name: 'Glimra Bluetooth Name', exact: true }).count(),
    ).toBe(1);
  });

  it('the busy overlay says the app is busy', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 15000 });
    await sim(page, (s) => s.setLatency(400));
    await page.getByText(LIVING, { exact: true }).click();
    await page.getByRole('progressbar', { name: 'Busy', exact: true }).waitFor({ timeout: 5000 });
    await page.getByRole('dialog', { name: 'Busy', exact: true }).waitFor({ timeout: 5000 });
    await page.getByTestId('main-menu').waitFor({ timeout: 30000 });
  });

  it('a dialog takes the focus on its words and gives it back to the button that opened it', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await sim(page, (s) => s.setSettings('Glimra-7F3A', { quietEnable: true }));
    await connectToDemo(page, LIVING);
    await openMenuEntry(page, 'Time Settings');
    const copy = page.getByTestId('copy-Mon');
    await copy.waitFor({ timeout: 15000 });
    await copy.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Copy Quiet Hours', exact: true });
    await dialog.waitFor({ timeout: 10000 });
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'dialog-heading',
    );
    expect(await page.evaluate(() => document.activeElement?.textContent)).toMatch(
      /^Copy Quiet Hours/,
    );
    await pressDialogButton(page, 'Cancel');
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'copy-Mon',
      undefined,
      {
        timeout: 5000,
      },
    );
  });

  it('the help sheet is a dialog named Help that takes the focus and gives it back to the help button', async () => {
    const page = await openScreen('Display Options', 'Display Options');
    await page.getByRole('button', { name: 'Help', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Help', exact: true });
    await sheet.waitFor({ timeout: 5000 });
    await page.waitForFunction(() => document.activeElement?.textContent === 'Help', undefined, {
      timeout: 5000,
    });
    await checkAccessibility(page, 'help sheet opened by its button');
    await sheet.getByRole('button', { name: 'Close', exact: true }).click();
    await sheet.waitFor({ state: 'hidden', timeout: 5000 });
    await page.waitForFunction(
      () => (document.activeElement as HTMLElement | null)?.dataset.testid === 'help-button',
      undefined,
      {
        timeout: 5000,
      },
    );
    // out of sight, out of reach
    expect(await page.getByRole('button', { name: 'Contact Support' }).count()).toBe(0);
    expect(await focusedTestId(page)).toBe('help-button');
  });
});

describe('text at 130 %', () => {
  const screens: [string, string][] = [
    ['WiFi and Bluetooth', 'Wifi And Bluetooth'],
    ['Display Options', 'Display Options'],
    ['Alert Configuration', 'Alert Configuration'],
    ['CGM Connection', 'CGM Connection'],
    ['Remote Snooze', 'Remote Snooze'],
    ['Time Settings', 'Time Settings'],
    ['Reset', 'Reset'],
    ['Firmware Update', 'Firmware Update'],
  ];

  it('no text is cut off or overlaps on the terms, their dialog and the welcome overlay', async () => {
    journey.session = await openApp();
    const { page } = journey.session;
    await page.getByText('Accept', { exact: true }).waitFor({ timeout: 30000 });
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, 'text-130-terms');

    await page.getByText('Decline', { exact: true }).click();
    await page.getByTestId('dialog-heading').waitFor();
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, 'text-130-dialog');
    // the dialog's OK would end the app; a reload starts it again without it
    await page.reload();
    await page.getByText('Accept', { exact: true }).click({ timeout: 30000 });
    await page.getByText('Play Video', { exact: true }).waitFor({ timeout: 30000 });
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, 'text-130-welcome');
  });

  it('no text is cut off or overlaps on Home and the main menu', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await page.getByText(LIVING, { exact: true }).waitFor({ timeout: 15000 });
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, 'text-130-home');
    await scaleText(page, 1);
    await connectToDemo(page, LIVING);
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
  });

  it.each(screens)('no text is cut off or overlaps on "%s"', async (entry, heading) => {
    const page = await openScreen(entry, heading);
    // the screen's own reads have settled
    await page.waitForTimeout(1500);
    await scaleText(page, 1.3);
    expect(await textFaults(page)).toEqual([]);
    await screenshot(page, `text-130-${heading.toLowerCase().replace(/ /g, '-')}`);
  });
});
