#!/usr/bin/env node
// Cuts the icon fonts down to the glyphs the app draws and writes their glyph maps beside them.
// Usage: node scripts/artwork/icons.js   (after adding a name below)
const { readFileSync, writeFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

/** The icons the app draws, by the family of `@expo/vector-icons` they come from. */
const ICONS = {
  MaterialCommunityIcons: [
    'chevron-down',
    'chevron-right',
    'close',
    'help',
    'minus-circle-outline',
    'plus-circle-outline',
  ],
  Ionicons: ['eye', 'eye-off'],
};

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const outDir = path.join(__dirname, '..', '..', 'assets', 'fonts');

async function main() {
  mkdirSync(outDir, { recursive: true });
  const glyphMaps = {};
  for (const [family, names] of Object.entries(ICONS)) {
    const all = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const glyphMap = {};
    for (const name of [...names].sort()) {
      if (typeof all[name] !== 'number') throw new Error(`${family} has no icon "${name}"`);
      glyphMap[name] = all[name];
    }
    const font = readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`));
    const text = Object.values(glyphMap)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const subset = await subsetFont(font, text, { targetFormat: 'sfnt' });
    writeFileSync(path.join(outDir, `${family}.subset.ttf`), subset);
    glyphMaps[family] = glyphMap;
    process.stdout.write(`${family}: ${names.length} glyphs, ${subset.length} bytes\n`);
  }
  writeFileSync(path.join(outDir, 'glyphMaps.json'), `${JSON.stringify(glyphMaps, null, 2)}\n`);
}

main().catch((error) => {
  process.stderr.write(`${error?.stack ?? error}\n`);
  process.exit(1);
});
