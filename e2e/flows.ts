import type { Page } from 'playwright-core';

import { checkAccessibility } from './harness';

/** Steps every journey shares: the first-run screens, connecting from Home, opening a menu entry. */

const HOME_TITLE = 'Select a Glimra to Configure';

/** Waits until the Home screen shows its title (terms accepted, welcome video done). */
export async function waitForHome(page: Page, timeout = 30000): Promise<void> {
  await page.getByText(HOME_TITLE, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

/** Presses the open dialog's button with that text (the app's own dialogs in the browser). */
export async function pressDialogButton(page: Page, text: string, timeout = 10000): Promise<void> {
  const button = page.getByTestId(`dialog-button-${text}`);
  await button.waitFor({ state: 'visible', timeout });
  await checkAccessibility(page, `dialog with "${text}"`);
  await button.click({ timeout });
}

/** Closes the help sheet that a screen opens by itself the first time it is shown. */
export async function closeHelpSheet(page: Page, timeout = 5000): Promise<void> {
  const close = page.getByTestId('help-sheet-close');
  await close.waitFor({ state: 'visible', timeout });
  // the sheet slides up over half a second
  await page.waitForTimeout(600);
  await checkAccessibility(page, 'help sheet');
  await close.click();
  // the sheet slides away over half a second
  await page.waitForTimeout(700);
}

/** Holds the pointer on an element for the given time, as a finger would. */
export async function longPress(page: Page, testId: string, ms = 2300): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * From a fresh start: accepts the terms, starts the welcome video and gets past it
 * (by the 2 s press, or through the error dialog when the video cannot play), then waits for Home.
 */
export async function acceptTermsAndSkipVideo(page: Page): Promise<void> {
  await page.getByText('Accept', { exact: true }).click({ timeout: 30000 });
  await page.getByText('Play Video', { exact: true }).click({ timeout: 30000 });
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    const cont = page.getByText('Continue', { exact: true });
    if (await cont.isVisible()) {
      await cont.click();
      await waitForHome(page);
      return;
    }
    const ok = page.getByTestId('dialog-button-OK');
    if (await ok.isVisible()) {
      await ok.click();
      continue;
    }
    if (await page.getByTestId('intro-video').isVisible()) {
      await longPress(page, 'intro-video');
      // the bar fades in over a second
      await cont.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
      continue;
    }
    await page.waitForTimeout(200);
  }
  throw new Error('The welcome video could not be passed');
}

/** From Home: taps the device row with that name and waits for the main menu titled with it. */
export async function connectToDemo(page: Page, deviceName: string): Promise<void> {
  await page.getByText(deviceName, { exact: true }).first().click({ timeout: 30000 });
  await page.getByTestId('main-menu').waitFor({ state: 'visible', timeout: 30000 });
  await page
    .getByRole('heading', { name: deviceName, exact: true })
    .waitFor({ state: 'visible', timeout: 30000 });
  // Home's busy overlay fades out over the menu
  await page.getByTestId('hud').waitFor({ state: 'detached', timeout: 10000 });
  await checkAccessibility(page, 'main menu');
}

/** Presses the header's back arrow of the screen on top. */
export async function pressHeaderBack(page: Page): Promise<void> {
  await page
    .locator('[aria-label$=", back"], [aria-label="Go back"]')
    .filter({ visible: true })
    .last()
    .click({ timeout: 10000 });
}

/** On the main menu: presses the entry with that text. */
export async function openMenuEntry(page: Page, text: string): Promise<void> {
  await page.getByTestId('main-menu').getByText(text, { exact: true }).click({ timeout: 30000 });
}
