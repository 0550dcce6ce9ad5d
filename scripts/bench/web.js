// Web figures: the exported bundle's size, and the first render in chromium against a blank Expo app's.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { findChromium } = require('../find-chromium');
const { composition } = require('./composition');
const { expoExport } = require('./expoExport');
const { serveDist } = require('../serve-dist');

const root = path.resolve(__dirname, '..', '..');
const RUNS = 5;
/** Packages named one by one in the composition report; the rest are summed. */
const TOP_PACKAGES = 15;
const APP_CODE = '(the app’s own code)';
/** A phone-sized viewport, as in the browser journeys. */
const phone = { width: 390, height: 844 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** An exported JS file as served without its maps: the comments that point at a map are left out. */
const servedCode = (file) =>
  fs.readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g, '');

/** The JS bundle files of an export. */
function bundleFiles(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js');
  const files = fs.existsSync(jsDir)
    ? fs
        .readdirSync(jsDir, { recursive: true })
        .filter((f) => f.endsWith('.js'))
        .map((f) => path.join(jsDir, f))
    : [];
  if (files.length === 0) throw new Error(`No JS bundle in ${jsDir}`);
  return files;
}

/** The sizes of JS files as served and gzip-compressed. */
function sizesOf(files) {
  let bytes = 0;
  let gzip = 0;
  for (const file of files) {
    const content = Buffer.from(servedCode(file));
    bytes += content.length;
    gzip += zlib.gzipSync(content).length;
  }
  return { files: files.length, bytes, gzip };
}

/** The JS files the page itself loads (its script tags), as against chunks fetched later. */
function initialFiles(outDir, files) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  return files.filter((file) => loaded.some((src) => file.split(path.sep).join('/').endsWith(src)));
}

/** The smallest Expo app: one Text, the repo's own packages. */
function makeBlankApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  fs.writeFileSync(
    path.join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function Blank() {',
      '  return <Text testID="blank-marker">Blank</Text>;',
      '}',
      '',
      'registerRootComponent(Blank);',
      '',
    ].join('\n'),
  );
}

/** A returning user's stored state (terms accepted, welcome video seen), so the app opens on Home. */
const returningUser = {
  'persist:root': JSON.stringify({
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
    terms: JSON.stringify({ accepted: true }),
    helpContent: JSON.stringify({
      introShown: true,
      introURL: '',
      screens: [],
      status: 'idle',
      error: null,
      shownHelpURLs: [],
      introButtonsVisible: true,
    }),
  }),
};

/** What is waited for in each build; the app's marker is its Home screen. */
const APP = { selector: '[data-testid="home-screen"]', storage: returningUser };
const BLANK = { selector: '[data-testid="blank-marker"]', storage: {} };

/**
 * Runs in the page before its own scripts: stores the seed, then records performance.now()
 * (milliseconds since navigation start) just after the first frame in which the marker is laid out
 * with a size.
 */
function markerProbe({ selector, storage }) {
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  const frame = () => {
    const box = document.querySelector(selector)?.getBoundingClientRect();
    // this frame paints the marker; a task queued now runs once the frame is on screen
    if (box && box.width > 0 && box.height > 0) {
      setTimeout(() => {
        window.__benchMarkerPaintedAt = performance.now();
      }, 0);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Milliseconds from navigation start to the marker's first paint, in a fresh profile. */
async function firstPaint(browser, url, { selector, storage }) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 1 });
  try {
    await context.addInitScript(markerProbe, { selector, storage });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(url);
    try {
      await page.waitForFunction(() => window.__benchMarkerPaintedAt !== undefined, undefined, {
        timeout: 30000,
      });
    } catch (error) {
      const pageErrors = errors.length ? `; page errors: ${errors.join('; ')}` : '';
      throw new Error(`${selector} never showed at ${url}: ${error.message}${pageErrors}`);
    }
    return await page.evaluate(() => window.__benchMarkerPaintedAt);
  } finally {
    await context.close();
  }
}

async function firstRenders(chromiumPath, appDist, blankDist) {
  const { chromium } = require('playwright-core');
  const appServer = await serveDist(appDist);
  const blankServer = await serveDist(blankDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
    const blankUrl = `http://127.0.0.1:${blankServer.address().port}/`;
    // one unrecorded load of each, so neither pays alone for the browser's own start-up
    await firstPaint(browser, blankUrl, BLANK);
    await firstPaint(browser, appUrl, APP);
    const app = [];
    const blank = [];
    // alternated, so a slow spell of the machine falls on both
    for (let i = 0; i < RUNS; i += 1) {
      blank.push(await firstPaint(browser, blankUrl, BLANK));
      app.push(await firstPaint(browser, appUrl, APP));
    }
    return { app: median(app), blank: median(blank) };
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
  }
}

/** Prints the bundle's bytes by package: the largest, the app's own code, and the rest summed. */
function reportComposition(report, owners, total) {
  const share = (bytes) => `${bytes} (${((100 * bytes) / total).toFixed(1)}%)`;
  const packages = owners.filter(([owner]) => owner !== APP_CODE);
  const shown = packages.slice(0, TOP_PACKAGES);
  const rest = packages.slice(TOP_PACKAGES);
  for (const [owner, bytes] of shown)
    report(`web JS bundle by package, ${owner}, bytes`, share(bytes));
  const own = owners.find(([owner]) => owner === APP_CODE)?.[1] ?? 0;
  report(`web JS bundle by package, ${APP_CODE}, bytes`, share(own));
  const restBytes = rest.reduce((sum, [, bytes]) => sum + bytes, 0);
  report(`web JS bundle by package, the other ${rest.length}, bytes`, share(restBytes));
}

/** Prints the web figures through `report(name, value)`; progress goes to `note`. */
async function runWebBenchmarks(report, note) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'glimra-bench-'));
  try {
    const tmpDir = path.join(work, 'tmp');
    fs.mkdirSync(tmpDir);
    const appDist = path.join(work, 'app-dist');
    const blankDir = path.join(work, 'blank-app');
    const blankDist = path.join(work, 'blank-dist');

    note('Exporting the app for the web…');
    expoExport(root, appDist, tmpDir, { platform: 'web', sourceMaps: true });
    const appFiles = bundleFiles(appDist);
    const app = sizesOf(appFiles);
    const first = sizesOf(initialFiles(appDist, appFiles));
    report(
      `web JS bundle (${app.files} file${app.files === 1 ? '' : 's'}), bytes`,
      String(app.bytes),
    );
    report('web JS bundle, gzip-compressed bytes (zlib, default level)', String(app.gzip));
    report(
      `web JS loaded with the page (${first.files} file${first.files === 1 ? '' : 's'}), bytes (gzip-compressed)`,
      `${first.bytes} (${first.gzip})`,
    );
    reportComposition(report, composition(appFiles, servedCode), app.bytes);

    note('Exporting a blank Expo app for the web…');
    makeBlankApp(blankDir);
    expoExport(blankDir, blankDist, tmpDir, { platform: 'web' });
    const blank = sizesOf(bundleFiles(blankDist));
    report('blank Expo app JS bundle, bytes (gzip-compressed)', `${blank.bytes} (${blank.gzip})`);
    report('web JS bundle / blank Expo app JS bundle', (app.bytes / blank.bytes).toFixed(2));
    report(
      'web JS loaded with the page / blank Expo app JS bundle',
      (first.bytes / blank.bytes).toFixed(2),
    );
    report(
      'web JS bundle / blank Expo app JS bundle, gzip-compressed',
      (app.gzip / blank.gzip).toFixed(2),
    );

    const chromiumPath = findChromium();
    if (!chromiumPath) {
      report(
        'first Home render in chromium',
        'not measured: no chromium on PATH (or CHROMIUM_PATH)',
      );
      return;
    }
    note('Loading both in chromium…');
    const paint = await firstRenders(chromiumPath, appDist, blankDist);
    report(
      `first Home render in chromium (median of ${RUNS}, ms from navigation start)`,
      paint.app.toFixed(1),
    );
    report(
      `blank Expo app first render in chromium (median of ${RUNS}, ms)`,
      paint.blank.toFixed(1),
    );
    report('first Home render / blank Expo app first render', (paint.app / paint.blank).toFixed(2));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

module.exports = { runWebBenchmarks };
