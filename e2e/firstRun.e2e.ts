import type { Page } from 'playwright-core';

import { baseUrl, journeySessions, launch, phone, screenshot, sim, type Session } from './harness';
import { closeHelpSheet, longPress, waitForHome } from './flows';

const BAR_TEXT = 'You may now begin setting up your Glimra.';
const HINT = /If your Glimra isn't showing up/;

/**
 * A fresh profile whose simulated Bluetooth adapter starts switched off, so the first scan finds
 * nothing: the simulator is caught the moment the app creates it, before the Home screen scans.
 */
async function openFreshAppWithBluetoothOff(): Promise<Session> {
  const context = await (await launch()).newContext({ viewport: phone, deviceScaleFactor: 1 });
  await context.addInitScript(() => {
    Object.defineProperty(globalThis, 'glimraSimulator', {
      configurable: true,
      set(handle: { setAdapterState(state: string): void }) {
        Object.defineProperty(globalThis, 'glimraSimulator', { value: handle, writable: true, configurable: true });
        handle.setAdapterState('PoweredOff');
      },
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  return { context, page, errors };
}

async function openFreshApp(): Promise<Session> {
  const context = await (await launch()).newContext({ viewport: phone, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'glimraSimulator' in globalThis, undefined, { timeout: 30000 });
  return { context, page, errors };
}

const text = (page: Page, value: string | RegExp) => page.getByText(value, { exact: typeof value === 'string' });

const journey = journeySessions({ pageErrorsFail: false });

describe('first run in the browser', () => {
  it('terms, the welcome video to its end, then Home with the hint while nothing is found', async () => {
    journey.session = await openFreshAppWithBluetoothOff();
    const { page, errors } = journey.session;

    await text(page, 'Accept').waitFor({ timeout: 30000 });
    expect(await text(page, /Dosing decisions should not be made/).isVisible()).toBe(true);
    await screenshot(page, 'terms');

    await text(page, 'Accept').click();
    await text(page, 'Play Video').waitFor();
    await screenshot(page, 'video-volume-prompt');
    await text(page, 'Play Video').click();

    // the demo video is six seconds long; its end reveals the bar
    const video = page.locator('video');
    await video.waitFor({ state: 'attached' });
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 1, undefined, {
      timeout: 15000,
    });
    expect(await text(page, BAR_TEXT).isVisible()).toBe(false);
    await screenshot(page, 'video-playing');
    await text(page, BAR_TEXT).waitFor({ timeout: 15000 });
    await page.waitForTimeout(1100);
    await screenshot(page, 'video-finished');
    await text(page, 'Continue').click();

    await waitForHome(page);
    // the Home help page opens by itself once the first run is over
    await closeHelpSheet(page);
    await text(page, 'Stopped.').waitFor();
    expect(await text(page, 'Scan for Glimra').isVisible()).toBe(true);
    // the hint waits five seconds after the list settles
    expect(await text(page, HINT).isVisible()).toBe(false);
    await text(page, HINT).waitFor({ timeout: 8000 });
    await screenshot(page, 'home-hint');

    await sim(page, (s) => s.setAdapterState('PoweredOn'));
    await text(page, 'Scan for Glimra').click();
    await text(page, 'Glimra-7F3A').waitFor({ timeout: 15000 });
    await text(page, 'Glimra-Kitchen').waitFor({ timeout: 15000 });
    expect(await text(page, HINT).isVisible()).toBe(false);
    expect(await text(page, 'Scan Again').isVisible()).toBe(true);
    await screenshot(page, 'home');
    expect(errors).toEqual([]);
  });

  it('a video that cannot play explains itself and still lets the user on', async () => {
    journey.session = await openFreshApp();
    const { page } = journey.session;
    await page.route('**/welcome.webm*', (route) => route.fulfill({ status: 404, body: '' }));

    await text(page, 'Accept').click({ timeout: 30000 });
    await text(page, 'Play Video').click();
    await page.getByTestId('dialog-button-OK').waitFor({ timeout: 15000 });
    expect(await text(page, 'Video Error').isVisible()).toBe(true);
    await screenshot(page, 'video-error');
    await page.getByTestId('dialog-button-OK').click();

    await page.getByTestId('intro-fallback').waitFor();
    await screenshot(page, 'video-fallback');
    await text(page, 'Continue').click();
    await waitForHome(page);
  });

  it('holding the video for two seconds reveals the way on', async () => {
    journey.session = await openFreshApp();
    const { page } = journey.session;
    await text(page, 'Accept').click({ timeout: 30000 });
    await text(page, 'Play Video').click();
    await page.getByTestId('intro-video').waitFor();
    await longPress(page, 'intro-video', 2300);
    await text(page, BAR_TEXT).waitFor({ timeout: 3000 });
  });

  it('offline after acceptance: only the offline text, until the connection returns', async () => {
    journey.session = await openFreshApp();
    const { page, context } = journey.session;
    await text(page, 'Accept').click({ timeout: 30000 });
    await text(page, 'Play Video').waitFor();
    await context.setOffline(true);
    await text(page, /Please connect now\./).waitFor();
    expect(await text(page, 'Play Video').count()).toBe(0);
    await screenshot(page, 'video-offline');
    await context.setOffline(false);
    await text(page, 'Play Video').waitFor();
  });

  it('Decline ends the app, and the next start asks again', async () => {
    journey.session = await openFreshApp();
    const { page } = journey.session;
    await text(page, 'Decline').click({ timeout: 30000 });
    await text(page, /You must agree in order to use this app/).waitFor();
    await page.getByTestId('dialog-button-OK').click();
    await page.getByTestId('app-closed').waitFor();

    await page.reload();
    await text(page, 'Accept').waitFor({ timeout: 30000 });
    expect(await text(page, /Dosing decisions should not be made/).isVisible()).toBe(true);
  });
});
