import type { Page } from 'playwright-core';

import { journeySessions, openApp, returningUser, screenshot } from './harness';
import { connectToDemo, pressDialogButton, waitForHome } from './flows';

const LIVING = 'Glimra-7F3A';

const journey = journeySessions();

async function choose(page: Page, testId: string, value: string): Promise<void> {
  const picker = page.getByTestId(`${testId}-list`);
  await picker.focus();
  await picker.selectOption(value);
  await picker.blur();
}

/** Keeps the address the app hands the browser instead of leaving the page for a mail app. */
async function captureMailto(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as any).openedUrls = [];
    window.open = ((url?: string | URL) => {
      (window as any).openedUrls.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

describe('Contact us in the browser', () => {
  it('submits a complete support form as a mailto address with the subject and body lines', async () => {
    journey.session = await openApp(await returningUser());
    const { page } = journey.session;
    await waitForHome(page);
    await connectToDemo(page, LIVING);
    // the Home screen's frame stays mounted under the menu's
    await page.getByTestId('help-button').filter({ visible: true }).click();
    await page.getByTestId('help-sheet-alt').filter({ visible: true }).click({ timeout: 5000 });
    await page.getByText('Type of Issue', { exact: true }).waitFor({ timeout: 10000 });
    await page.getByText('Conceal Passwords', { exact: true }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'contact-us');

    await captureMailto(page);
    await page.getByText('Submit', { exact: true }).click();
    await page.getByText('Type of issue, CGM, Glimra Display, and Description are required.').waitFor();
    await pressDialogButton(page, 'OK');

    await choose(page, 'issue-type-picker', 'Alerts');
    await choose(page, 'new-device-picker', 'Was previously working');
    await choose(page, 'cgm-picker', 'Other');
    await page.getByTestId('other-cgm').fill('Eversense');
    await page.getByTestId('display-text').fill('HIGH 250 & rising');
    await page.getByTestId('description').fill('No alarm sounded.\nSecond line?');
    await screenshot(page, 'contact-us-filled');

    await page.getByText('Submit', { exact: true }).click();
    await page.waitForFunction(() => (window as any).openedUrls.length > 0, undefined, { timeout: 10000 });
    const [url] = (await page.evaluate(() => (window as any).openedUrls)) as string[];

    const mailto = /^mailto:([^?]*)\?subject=([^&]*)&body=(.*)$/.exec(url);
    expect(mailto).not.toBeNull();
    expect(decodeURIComponent(mailto![2])).toBe('App Support Alerts');
    const body = decodeURIComponent(mailto![3]);
    const lines = body.split('\n');
    expect(lines[0]).toMatch(/^App Version: \S+, android /);
    expect(lines.slice(1, 5)).toEqual([
      'Firmware Version: 1.78',
      expect.stringMatching(/^Device ID: [A-Z0-9]{10}$/),
      'CGM: Eversense',
      'Issue Type: Was previously working',
    ]);
    expect(body).toContain(
      '\n\nGlimra Display: HIGH 250 & rising\n\nApp Message: \n\nDescription: No alarm sounded.\nSecond line?\n\n',
    );
    expect(body).toContain('C4:DE:E2:7F:3A:10: 1.78 (Connected)\n');
    // percent-encoded, so the "&" and "?" of the text cannot break the address apart
    expect(mailto![3]).not.toMatch(/[&?\n ]/);

    // the form closes once the address is handed over
    await page.getByText('Type of Issue', { exact: true }).waitFor({ state: 'detached', timeout: 10000 });
  });
});
