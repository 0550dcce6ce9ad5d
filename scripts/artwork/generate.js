#!/usr/bin/env node
// Draws the app's artwork as SVG and renders each picture to PNG with a headless chromium.
// Usage: node scripts/artwork/generate.js [name ...]   (no names: every picture)
const { mkdirSync, writeFileSync, statSync } = require('node:fs');
const path = require('node:path');
const { chromium } = require('playwright-core');

const { findChromium } = require('../find-chromium');
const { pictures } = require('./pictures');

const outDir = path.join(__dirname, '..', '..', 'assets', 'images');

async function render(page, { width, height, svg, transparent }) {
  await page.setViewportSize({ width, height });
  const background = transparent ? 'transparent' : '#ffffff';
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${background};}` +
      `svg{display:block;}</style></head><body>${svg}</body></html>`,
  );
  // text is drawn with system fonts; wait for them so the first picture is not drawn early
  await page.evaluate(() => document.fonts.ready);
  return page.screenshot({
    clip: { x: 0, y: 0, width, height },
    omitBackground: Boolean(transparent),
    type: 'png',
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length ? pictures.filter((p) => wanted.includes(p.name)) : pictures;
  const unknown = wanted.filter((name) => !pictures.some((p) => p.name === name));
  if (unknown.length) {
    console.error(`Unknown picture: ${unknown.join(', ')}`);
    process.exitCode = 1;
    return;
  }
  const executablePath = process.env.CHROMIUM_PATH || findChromium() || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--font-render-hinting=none',
      '--force-color-profile=srgb',
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    mkdirSync(outDir, { recursive: true });
    for (const picture of chosen) {
      const png = await render(page, picture);
      const file = path.join(outDir, `${picture.name}.png`);
      writeFileSync(file, png);
      const kb = (statSync(file).size / 1024).toFixed(1);
      console.log(`${picture.name}.png  ${picture.width}x${picture.height}  ${kb} KB`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
