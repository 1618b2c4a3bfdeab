// The eager peer's chart list (BENCH_EAGER_PEER=1, see metro.config.js): every chart at once, each
// an inline SVG of its points.
import type { ChartEntry } from '../../src/api/charts';
import type { LanguageCode } from '../../src/i18n';
import { ChartCard } from './ChartCard';

export function ChartList({
  charts,
  language,
  fallbackTitle,
}: {
  charts: readonly ChartEntry[];
  language: LanguageCode;
  fallbackTitle: (n: number) => string;
}) {
  return charts.map((entry, index) => (
    <ChartCard
      key={index}
      entry={entry}
      id={index + 1}
      fallbackTitle={fallbackTitle(index + 1)}
      language={language}
    />
  ));
}
