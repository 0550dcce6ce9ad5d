import { closeBrowser, openApp, returningUser, screenshot, type Session } from './harness';
import { waitForHome } from './flows';

let session: Session | undefined;

afterEach(async () => {
  if (session) expect(session.errors).toEqual([]);
  await session?.context.close();
  session = undefined;
});

afterAll(async () => {
  await closeBrowser();
});

describe('help sheet in the browser', () => {
  it("shows the demo's own help page", async () => {
    session = await openApp(await returningUser({ helpSeen: false }));
    const { page } = session;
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
