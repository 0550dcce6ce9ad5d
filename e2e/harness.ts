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

/**
 * The journeys' shared tear-down, taken once per file: after each test the session it opened has
 * seen no page error (unless `pageErrorsFail` is false) and is closed; after the file, the browser.
 */
export function journeySessions({ pageErrorsFail = true } = {}): { session?: Session } {
  const journey: { session?: Session } = {};
  afterEach(async () => {
    const { session } = journey;
    journey.session = undefined;
    try {
      if (session && pageErrorsFail) expect(session.errors).toEqual([]);
    } finally {
      await session?.context.close();
    }
  });
  afterAll(async () => {
    await closeBrowser();
  });
  return journey;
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

/** Saves a phone-sized picture of the screen, after checking it for accessibility faults. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await checkAccessibility(page, name);
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
};
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };

/** A fault axe reports that the app cannot mend, because the cause is fixed by design. */
export type AxeException = { rule: string; reason: string; covers: (node: AxeNode) => boolean };

const whiteOn = (background: string) => (node: AxeNode) =>
  node.any.some(
    (check) =>
      check.data?.fgColor?.toLowerCase() === '#ffffff' &&
      check.data?.bgColor?.toLowerCase() === background,
  );

export const axeExceptions: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    reason:
      'white text on the brand green #7ed321 (Green buttons, the headers of the help sheet and ' +
      'of Contact Us) is the colour pair the design fixes; it reaches 1.9:1, below 3:1 at any size',
    covers: whiteOn('#7ed321'),
  },
  {
    rule: 'color-contrast',
    reason:
      'white text on the Yellow button colour #eba944 is fixed by design; it reaches 2.0:1, ' +
      'below 3:1 at any size',
    covers: whiteOn('#eba944'),
  },
];

const failingImpacts = new Set(['serious', 'critical']);

/** The serious and critical faults on the page that no exception covers. */
export function unexcused(violations: readonly AxeViolation[]): AxeViolation[] {
  return violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) =>
          !axeExceptions.some(
            (exception) => exception.rule === violation.id && exception.covers(node),
          ),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const axeSource: string = require('axe-core').source;

/** Runs axe-core on what the page shows now; fails on any serious or critical fault not excused. */
export async function checkAccessibility(page: Page, screenName: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) await page.evaluate(axeSource);
  // a dialog fading in or out is half transparent, and a closing one has lost its role already
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          // spinners turn for ever
          .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
          .every((animation) => animation.playState !== 'running') &&
        // a modal layer gets its dialog role only once its show animation has ended and React has drawn it
        document.querySelectorAll('[aria-modal="true"]:not([role])').length === 0,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // the help page is a sandboxed frame without scripts, which axe cannot enter
  const violations = (await page.evaluate(async () => {
    const results = await (globalThis as any).axe.run(document, {
      iframes: false,
      resultTypes: ['violations'],
    });
    return results.violations;
  })) as AxeViolation[];
  const faults = unexcused(violations);
  if (faults.length === 0) return;
  const lines = faults.flatMap((fault) => [
    `${fault.id} (${fault.impact}): ${fault.help}`,
    ...fault.nodes.map((node) => `  ${node.target.join(' ')}  ${node.html.slice(0, 160)}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`),
  ]);
  throw new Error(`Accessibility faults on "${screenName}":\n${lines.join('\n')}`);
}

/**
 * Scales every text on the page as the phone's font size setting does (size and line height),
 * and lets the layout follow, as the app's own layout does on the phone. Each text keeps its
 * unscaled size, so a later call scales from it again (1 restores it).
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) =>
      Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
    );
    for (const el of texts) {
      if (el.dataset.unscaledSize === undefined) {
        const style = getComputedStyle(el);
        el.dataset.unscaledSize = style.fontSize;
        el.dataset.unscaledLine = style.lineHeight;
      }
    }
    for (const el of texts) {
      const size = parseFloat(el.dataset.unscaledSize ?? '');
      const line = parseFloat(el.dataset.unscaledLine ?? '');
      el.style.fontSize = `${size * scale}px`;
      if (Number.isFinite(line)) el.style.lineHeight = `${line * scale}px`;
    }
  }, factor);
}

export type TextFault = { text: string; fault: string };

/** Texts on the page that are cut off, by their own box or an ancestor's, or that overlap another. */
export function textFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const shown = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && el.closest('[aria-hidden="true"]') === null;
    };
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (el) =>
        Array.from(el.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) &&
        shown(el) &&
        // the demo's workbench toggle floats above the app by design; it is not part of the app
        el.closest('[data-testid="workbench-toggle"]') === null,
    );
    const faults: { text: string; fault: string }[] = [];
    const name = (el: HTMLElement) => (el.textContent ?? '').trim().slice(0, 60);
    for (const el of texts) {
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          faults.push({ text: name(el), fault: 'cut off by its own box' });
          continue;
        }
      }
      const box = el.getBoundingClientRect();
      // a box that hides what overflows it cuts the text off; inside a scroller the user scrolls to it
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
          const outer = up.getBoundingClientRect();
          const cut =
            (clips(style.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1)) ||
            (clips(style.overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1));
          if (cut) faults.push({ text: name(el), fault: 'cut off by the box around it' });
          break;
        }
        if (!clips(style.overflowX) && !clips(style.overflowY)) continue;
        const outer = up.getBoundingClientRect();
        if (
          (clips(style.overflowY) && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1)) ||
          (clips(style.overflowX) && (box.left < outer.left - 1 || box.right > outer.right + 1))
        ) {
          faults.push({ text: name(el), fault: 'cut off by the box around it' });
          break;
        }
      }
    }
    // what a scroller or a clipping box hides of a text cannot overlap anything
    const visibleBox = (el: HTMLElement) => {
      const box = el.getBoundingClientRect();
      let { left, top, right, bottom } = box;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const outer = up.getBoundingClientRect();
        left = Math.max(left, outer.left);
        top = Math.max(top, outer.top);
        right = Math.min(right, outer.right);
        bottom = Math.min(bottom, outer.bottom);
      }
      return { left, top, right, bottom };
    };
    const boxes = texts.map((el) => ({ el, box: visibleBox(el) }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // a dialog or overlay covers what lies behind it; only texts of one layer can collide
        if (a.el.closest('[aria-modal="true"]') !== b.el.closest('[aria-modal="true"]')) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 2 && down > 2) faults.push({ text: `${name(a.el)} / ${name(b.el)}`, fault: 'overlap' });
      }
    }
    return faults;
  });
}
