/** The slice's "no date chosen" values; compared exactly, never shown. */
export const START_PLACEHOLDER = 'Data inicial';
export const END_PLACEHOLDER = 'Data final';

/** The widest range: its end may lie this many days after its start (16 calendar days). */
export const MAX_RANGE_DAYS = 15;

/** Lets the calendar dialog close before the alert shows. */
export const ALERT_DELAY_MS = 300;

/** Portuguese in every language, as the service's patients have always read them. */
export const RANGE_ALERTS = {
  endBeforeStart: 'A data final não pode ser inferior a data inicial.',
  noStart: 'Você precisa preencher uma data inicial para pesquisar.',
  tooLong: 'Não é possível filtrar por um período maior que 15 dias.',
} as const;

export type EndDateCheck =
  { kind: 'search' } | { kind: 'alert'; message: (typeof RANGE_ALERTS)[keyof typeof RANGE_ALERTS] };

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a YYYY-MM-DD calendar date, or null when it is no such date. */
export function dayNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // Date.UTC rolls 2024-02-30 over into March: such a text is no date.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null;
  if (back.getUTCDate() !== day) return null;
  return ms / DAY_MS;
}

/**
 * Whether choosing `day` as the end date searches, and which alert shows otherwise. The checks
 * run in this order and the first that applies wins: an end before the start, then no start
 * date, then a range over 15 days. Dates compare as calendar days, so no zone shifts them.
 */
export function checkEndDate(startDate: string, day: string): EndDateCheck {
  const start = dayNumber(startDate);
  const end = dayNumber(day);
  if (start !== null && end !== null && start > end) {
    return { kind: 'alert', message: RANGE_ALERTS.endBeforeStart };
  }
  // An unreadable start (not only the placeholder) would otherwise search with it.
  if (start === null) return { kind: 'alert', message: RANGE_ALERTS.noStart };
  if (end === null || end - MAX_RANGE_DAYS > start) {
    return { kind: 'alert', message: RANGE_ALERTS.tooLong };
  }
  return { kind: 'search' };
}

/** DD/MM/YYYY of a chosen date; null when the text is no date (the placeholder). */
export function dayLabel(text: string): string | null {
  if (dayNumber(text) === null) return null;
  const [year, month, day] = text.split('-');
  return `${day}/${month}/${year}`;
}
