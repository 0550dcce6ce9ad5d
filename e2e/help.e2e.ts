import { journeySessions, openApp, returningUser, screenshot } from './harness';
import { waitForHome } from './flows';

const journey = journeySessions();

describe('help sheet in the browser', () => {
  it("shows the demo's own help page", async () => {
    journey.session = await openApp(await returningUser({ helpSeen: false }));
    const { page } = journey.session;
    await waitForHome(page);
    const frame = page.locator('iframe[data-testid="help-web-view"]');
    await frame.waitFor({ state: 'visible', timeout: 10000 });
    expect(new URL((await frame.getAttribute('src')) ?? '').origin).toBe(
      new URL(page.url()).origin,
    );
    await page
      .frameLocator('iframe[data-testid="help-web-view"]')
      .getByText('Finding your Glimra')
      .first()
      .waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    await screenshot(page, 'help-home');
  });
});
