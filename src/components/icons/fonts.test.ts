/*
 * Checks that each cut font file really holds the glyphs listed for it in glyphs.ts. A small
 * reader finds the font's cmap table, walks its subtables and returns a glyph index, and the tests
 * expect an index above 0 for every listed codepoint.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import * as glyphs from './glyphs';

/** The glyph index a font's Unicode cmap gives a codepoint (0: the font has no such glyph). */
function glyphIndex(font: Buffer, codepoint: number): number {
  // The table count is at byte 4, and the 16-byte table records start at byte 12: a four-letter
  // tag first, the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = font.readUInt32BE(12 + 16 * i + 8);
    }
  }
  if (cmap < 0) throw new Error('no cmap table');
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    // Platform 3 is Windows; records for other platforms are skipped.
    if (font.readUInt16BE(record) !== 3) continue;
    const sub = cmap + font.readUInt32BE(record + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g += 1) {
        const group = sub + 16 + 12 * g;
        const [start, end] = [font.readUInt32BE(group), font.readUInt32BE(group + 4)];
        if (codepoint >= start && codepoint <= end) {
          // Glyphs in a group run in step with the codepoints: a group from 61440 whose first
          // glyph is 5 gives 5 + 61447 - 61440 = 12 for 61447.
          return font.readUInt32BE(group + 8) + codepoint - start;
        }
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // The extra 2 steps over the padding field between the end codes and the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const offsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s += 1) {
        const start = font.readUInt16BE(starts + 2 * s);
        if (codepoint > font.readUInt16BE(ends + 2 * s) || codepoint < start) continue;
        const delta = font.readInt16BE(deltas + 2 * s);
        const offset = font.readUInt16BE(offsets + 2 * s);
        // The sum wraps at 65536: codepoint 61447 with delta 4096 gives 65543, so glyph 7.
        if (offset === 0) return (codepoint + delta) & 0xffff;
        // A non-zero offset counts from its own place in the offsets array, hence that position is
        // part of the address.
        const id = font.readUInt16BE(offsets + 2 * s + offset + 2 * (codepoint - start));
        return id === 0 ? 0 : (id + delta) & 0xffff;
      }
    }
  }
  return 0;
}

// A glyph added to the tables without cutting the fonts again would draw a blank box.
describe.each([
  ['AntDesign.ttf', glyphs.antDesignGlyphs],
  ['Feather.ttf', glyphs.featherGlyphs],
  ['FontAwesome.ttf', glyphs.fontAwesomeGlyphs],
  ['FontAwesome5_Solid.ttf', glyphs.fontAwesome5SolidGlyphs],
  ['Ionicons.ttf', glyphs.ioniconsGlyphs],
  ['MaterialIcons.ttf', glyphs.materialIconsGlyphs],
])('the bundled %s', (file, table) => {
  const font = readFileSync(join(__dirname, '../../assets/fonts', file));

  it.each(Object.entries(table))('has a glyph for "%s"', (_name, codepoint) => {
    expect(glyphIndex(font, codepoint)).toBeGreaterThan(0);
  });

  it('has none for a codepoint the app does not draw', () => {
    expect(glyphIndex(font, 0xf8ff)).toBe(0);
  });
});
