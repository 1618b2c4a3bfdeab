/**
 * What a piece of an export is made of, from its source map: minified bytes per package
 * (node_modules/<name>) or per folder of the app's own code (src/<folder>).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

function owner(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const src = source.indexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    return parts.length > 2 ? `app: ${parts[0]}/${parts[1]}` : `app: ${parts[0]}`;
  }
  return '(other)';
}

/** Minified bytes of the scripts in `files` (of export `dir`), by owner. */
export function composition(dir: string, files: readonly string[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const file of files) {
    const path = join(dir, '_expo/static/js/web', file);
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(`${path}.map`, 'utf8')) as RawSourceMap;
    } catch {
      continue;
    }
    const lines = readFileSync(path, 'utf8').split('\n');
    const segments: { line: number; column: number; source: string }[] = [];
    new SourceMapConsumer(map).eachMapping((m) =>
      segments.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source ?? '' }),
    );
    segments.sort((a, b) => a.line - b.line || a.column - b.column);
    segments.forEach((segment, i) => {
      const next = segments[i + 1];
      const end =
        next && next.line === segment.line ? next.column : (lines[segment.line - 1]?.length ?? 0);
      const key = owner(segment.source);
      totals.set(key, (totals.get(key) ?? 0) + Math.max(0, end - segment.column));
    });
  }
  return totals;
}
