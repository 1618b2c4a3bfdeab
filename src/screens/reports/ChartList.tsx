import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type { ChartEntry } from '../../api/charts';
import type { LanguageCode } from '../../i18n';
import { afterIdle, whenSettled } from '../../platform/idle';
import { ChartCard, WarmChartCard } from './ChartCard';

interface ChartListProps {
  charts: readonly ChartEntry[];
  language: LanguageCode;
  /** Names chart `n` (from 1) for screen readers when the service gave it no title. */
  fallbackTitle: (n: number) => string;
}

/**
 * The search's charts, one card each. In the browser the first card's frame is made once the
 * screen has settled, so its libraries are in before the search, and the other cards' charts
 * are drawn once the page is idle after the first: the first chart shows without waiting for
 * the others' libraries.
 */
export function ChartList({ charts, language, fallbackTitle }: ChartListProps) {
  const browser = Platform.OS === 'web';
  const [warm, setWarm] = useState(false);
  const [othersOf, setOthersOf] = useState<readonly ChartEntry[] | null>(null);

  useEffect(() => {
    if (!browser) return;
    let live = true;
    void whenSettled().then(() => live && setWarm(true));
    return () => {
      live = false;
    };
  }, [browser]);

  useEffect(() => {
    if (!browser || charts.length < 2) return;
    return afterIdle(() => setOthersOf(charts));
  }, [browser, charts]);

  if (!browser) {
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
  const [first, ...others] = charts;
  return (
    <>
      {warm || first ? (
        <WarmChartCard
          entry={first ?? null}
          id={1}
          fallbackTitle={fallbackTitle(1)}
          language={language}
        />
      ) : null}
      {others.map((entry, index) => (
        <ChartCard
          key={index + 2}
          entry={entry}
          id={index + 2}
          fallbackTitle={fallbackTitle(index + 2)}
          language={language}
          drawn={othersOf === charts}
        />
      ))}
    </>
  );
}
