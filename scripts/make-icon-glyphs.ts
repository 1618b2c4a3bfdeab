/**
 * Writes src/components/icons/glyphs.ts: the codepoints of the glyphs the app draws, read from
 * the installed icon fonts' own maps. The app then ships a handful of entries per font instead
 * of every glyph of six fonts. Run again after adding a glyph below or upgrading
 * @expo/vector-icons: `npx tsx scripts/make-icon-glyphs.ts`
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

const ROOT = resolve(__dirname, '..');
const MAPS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const OUT = join(ROOT, 'src/components/icons/glyphs.ts');

interface Table {
  /** The installed glyph map (under glyphmaps/). */
  map: string;
  /** Font Awesome 5 keeps some glyphs in one face only; the table is for that face. */
  face?: 'solid';
  glyphs: string[];
}

const TABLES: Record<string, Table> = {
  antDesign: { map: 'AntDesign.json', glyphs: ['check', 'close', 'reload'] },
  feather: { map: 'Feather.json', glyphs: ['align-justify', 'help-circle'] },
  fontAwesome: {
    map: 'FontAwesome.json',
    glyphs: [
      'bars',
      'commenting',
      'envelope',
      'lock',
      'microphone',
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
    face: 'solid',
    glyphs: ['chevron-right', 'phone', 'play', 'plus'],
  },
  ionicons: { map: 'Ionicons.json', glyphs: ['arrow-back', 'attach'] },
  materialIcons: { map: 'MaterialIcons.json', glyphs: ['photo-camera'] },
};

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(join(MAPS, 'glyphmaps', name), 'utf8'));
}

function table(name: string, { map, face, glyphs }: Table): string {
  const codepoints = readJson(map) as Record<string, number>;
  const faces = face
    ? (readJson(map.replace('.json', '_meta.json')) as Record<string, string[]>)[face]
    : undefined;
  const entries = [...glyphs].sort().map((glyph) => {
    if (typeof codepoints[glyph] !== 'number') throw new Error(`${map} has no glyph "${glyph}"`);
    if (faces && !faces.includes(glyph)) throw new Error(`"${glyph}" is not in the ${face} face`);
    return `${JSON.stringify(glyph)}: ${codepoints[glyph]}`;
  });
  return `export const ${name}Glyphs = { ${entries.join(', ')} };`;
}

async function main(): Promise<void> {
  const source = [
    '// Written by scripts/make-icon-glyphs.ts from the installed glyph maps; edit the script.',
    ...Object.entries(TABLES).map(([name, wanted]) => table(name, wanted)),
  ].join('\n\n');
  const options = { ...(await resolveConfig(OUT)), filepath: OUT };
  writeFileSync(OUT, await format(source, options));
  console.log(`wrote ${OUT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
