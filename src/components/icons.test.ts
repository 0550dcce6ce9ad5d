import fs from 'node:fs';
import path from 'node:path';

import glyphMaps from '../../assets/fonts/glyphMaps.json';

const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const fontsDir = path.join(__dirname, '../../assets/fonts');

/** The code points a TrueType font maps to glyphs, from its cmap's format 4 and 12 subtables. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const codes = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + 2 * s);
        // the closing 0xFFFF segment maps nothing
        if (end === 0xffff) continue;
        for (let c = font.readUInt16BE(starts + 2 * s); c <= end; c += 1) codes.add(c);
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c += 1)
          codes.add(c);
      }
    }
  }
  return codes;
}

describe.each(Object.entries(glyphMaps))('the %s icons the app draws', (family, glyphMap) => {
  test('keep the library’s code points, so each name draws the icon it names', () => {
    const library = JSON.parse(
      fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
    );
    for (const [name, code] of Object.entries(glyphMap))
      expect([name, code]).toEqual([name, library[name]]);
  });

  test('each have a glyph in the cut-down font', () => {
    const font = fs.readFileSync(path.join(fontsDir, `${family}.subset.ttf`));
    const codes = mappedCodePoints(font);
    expect(Object.values(glyphMap).filter((code) => !codes.has(code))).toEqual([]);
    // a font still holding the whole family would be the 1.3 MB the cut is for
    expect(font.length).toBeLessThan(16 * 1024);
  });
});
