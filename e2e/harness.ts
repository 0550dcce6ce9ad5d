import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/find-chromium');

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';
export const artifacts = path.join(__dirname, 'artifacts');

/** A phone-sized viewport, as the app is used on Android. */
export const phone = { width: 390, height: 844 };
/** A laptop's window, where the app is framed and the simulator's panel sits beside it. */
export const desktop = { width: 1280, height: 800 };

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium on PATH');
  browser ??= await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export type Session = { context: BrowserContext; page: Page; errors: string[] };

/**
 * Opens the app in a fresh profile. `storage` seeds localStorage before the app starts
 * (for example a persisted "persist:root" with the terms already accepted); `init` shapes the
 * browser itself before the app starts (for example its navigator.bluetooth); `viewport` is a
 * phone's unless given.
 */
export async function openApp(
  storage: Record<string, string> = {},
  { init, viewport = phone }: { init?: () => void; viewport?: { width: number; height: number } } = {},
): Promise<Session> {
  const context = await (await launch()).newContext({ viewport, deviceScaleFactor: 1 });
  // runs before the app's own scripts on every load, as a browser's own features would be there
  if (init) await context.addInitScript(init);
  await context.addInitScript((entries: Record<string, string>) => {
    // sandboxed frames (the help page) have no storage to seed
    try {
      void sessionStorage;
    } catch {
      return;
    }
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(baseUrl);
  await page.waitForFunction(() => 'glimraSimulator' in globalThis, undefined, { timeout: 30000 });
  return { context, page, errors };
}

/** The demo help pages' addresses, as the app resolves them. */
export async function demoHelpUrls(): Promise<string[]> {
  const base = `${baseUrl}/content/`;
  const response = await fetch(`${base}GlimraHelpJson`);
  const links = (await response.json()) as { link: string }[];
  return links.map((entry) => new URL(entry.link, base).toString());
}

/**
 * A persisted state in which the terms are accepted, the welcome video was seen and,
 * unless `helpSeen` is false, every help page was shown once, so no sheet opens by itself.
 */
export async function returningUser(
  { helpSeen = true }: { helpSeen?: boolean } = {},
): Promise<Record<string, string>> {
  const sections = {
    terms: { accepted: true },
    helpContent: {
      introShown: true,
      introURL: '',
      screens: [],
      status: 'idle',
      error: null,
      shownHelpURLs: helpSeen ? await demoHelpUrls() : [],
      introButtonsVisible: true,
    },
  };
  const stored: Record<string, string> = {
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  for (const [key, value] of Object.entries(sections)) stored[key] = JSON.stringify(value);
  return { 'persist:root': JSON.stringify(stored) };
}

/** Runs a function against the simulator inside the page. */
export function sim<T>(page: Page, fn: (simulator: any) => T): Promise<T> {
  return page.evaluate(`(${fn.toString()})(globalThis.glimraSimulator)`) as Promise<T>;
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}
