/**
 * Writes src/components/icons/glyphs.ts, the codepoints of the glyphs the app draws read from
 * the installed icon fonts' own maps, and src/assets/fonts/, those fonts cut down to these
 * glyphs. The app then ships a handful of entries and a few kilobytes per font instead of every
 * glyph of six fonts (over a megabyte). Run again after adding a glyph below or upgrading
 * @expo/vector-icons: `npx tsx scripts/make-icon-glyphs.ts`
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const ROOT = resolve(__dirname, '..');
const MAPS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'src/components/icons/glyphs.ts');
const FONTS_OUT = join(ROOT, 'src/assets/fonts');
// The licence and its address stay in the cut fonts with the names the subsetter keeps anyway.
const LICENCE_NAME_IDS = [13, 14];

interface Table {
  /** The installed glyph map (under glyphmaps/). */
  map: string;
  /** The installed font (under Fonts/); the cut one keeps its file name. */
  font: string;
  /** Font Awesome 5 keeps some glyphs in one face only; the table is for that face. */
  face?: 'solid';
  glyphs: string[];
}

const TABLES: Record<string, Table> = {
  antDesign: { map: 'AntDesign.json', font: 'AntDesign.ttf', glyphs: ['check', 'close', 'reload'] },
  feather: { map: 'Feather.json', font: 'Feather.ttf', glyphs: ['align-justify', 'help-circle'] },
  fontAwesome: {
    map: 'FontAwesome.json',
    font: 'FontAwesome.ttf',
    glyphs: [
      'bars',
      'commenting',
      'envelope',
      'lock',
      'microphone',
      'pencil',
      'plus',
      'refresh',
      'sign-out',
      'stop',
      'trash',
      'user',
      'user-circle-o',
    ],
  },
  fontAwesome5Solid: {
    map: 'FontAwesome5Free.json',
    font: 'FontAwesome5_Solid.ttf',
    face: 'solid',
    glyphs: ['chevron-right', 'phone', 'play', 'plus'],
  },
  ionicons: { map: 'Ionicons.json', font: 'Ionicons.ttf', glyphs: ['arrow-back', 'attach'] },
  materialIcons: { map: 'MaterialIcons.json', font: 'MaterialIcons.ttf', glyphs: ['photo-camera'] },
};

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(join(MAPS, 'glyphmaps', name), 'utf8'));
}

function codepointsOf({ map, face, glyphs }: Table): [string, number][] {
  const codepoints = readJson(map) as Record<string, number>;
  const faces = face
    ? (readJson(map.replace('.json', '_meta.json')) as Record<string, string[]>)[face]
    : undefined;
  return [...glyphs].sort().map((glyph) => {
    const codepoint = codepoints[glyph];
    if (typeof codepoint !== 'number') throw new Error(`${map} has no glyph "${glyph}"`);
    if (faces && !faces.includes(glyph)) throw new Error(`"${glyph}" is not in the ${face} face`);
    return [glyph, codepoint];
  });
}

function table(name: string, wanted: Table): string {
  const entries = codepointsOf(wanted).map(([glyph, code]) => `${JSON.stringify(glyph)}: ${code}`);
  return `export const ${name}Glyphs = { ${entries.join(', ')} };`;
}

async function cutFont(wanted: Table): Promise<void> {
  const text = String.fromCodePoint(...codepointsOf(wanted).map(([, code]) => code));
  const cut = await subsetFont(readFileSync(join(MAPS, 'Fonts', wanted.font)), text, {
    targetFormat: 'sfnt',
    preserveNameIds: LICENCE_NAME_IDS,
  });
  writeFileSync(join(FONTS_OUT, wanted.font), cut);
  console.log(`wrote ${wanted.font} (${cut.length} bytes)`);
}

async function main(): Promise<void> {
  const source = [
    '// Written by scripts/make-icon-glyphs.ts from the installed glyph maps; edit the script.',
    ...Object.entries(TABLES).map(([name, wanted]) => table(name, wanted)),
  ].join('\n\n');
  const options = { ...(await resolveConfig(OUT)), filepath: OUT };
  writeFileSync(OUT, await format(source, options));
  console.log(`wrote ${OUT}`);
  mkdirSync(FONTS_OUT, { recursive: true });
  for (const wanted of Object.values(TABLES)) await cutFont(wanted);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
