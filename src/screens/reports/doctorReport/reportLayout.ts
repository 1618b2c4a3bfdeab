import { CHART_HEIGHT, CHART_WIDTH } from './reportChart';
import type { ReportModel } from './reportModel';

/**
 * The printed page's measures, in millimetres: the report's style sheet is written from them,
 * and the page estimate reads them, so both tell the same layout.
 */
export const PAGE = {
  width: 210,
  height: 297,
  margin: 12,
  /** Body text; nothing on the page is smaller. */
  fontPt: 10,
  headingPt: 13,
  titlePt: 16,
  /** A table row of one line of 10 pt text with its padding and rule. */
  rowMm: 5.3,
  headerMm: 34,
  kindHeadingMm: 9,
  chartMm: (CHART_HEIGHT / CHART_WIDTH) * 186 + 3,
  gapMm: 5,
} as const;

export const CONTENT_HEIGHT = PAGE.height - 2 * PAGE.margin;

/**
 * Measurements side by side in a table row: a pressure's two values leave room for three
 * measurements across the page, four values for two, more for one.
 */
export function measurementsPerRow(seriesCount: number): number {
  return seriesCount <= 2 ? 3 : seriesCount <= 4 ? 2 : 1;
}

/**
 * A series' name as the narrow column of the measurements table heads it (repeated on every
 * page the table spans): the summary above the table gives it whole.
 */
export function columnHeading(heading: string, room = HEADING_CHARS): string {
  return heading.length > room ? `${heading.slice(0, room - 1)}…` : heading;
}

const HEADING_CHARS = 28;
/** Characters of bold 10 pt text a value column's heading holds on one line. */
const HEADING_LINE_CHARS = 10;

/** The measurements table's heading row: as many lines as its longest column heading takes. */
export function tableHeadMm(headings: readonly string[]): number {
  const longest = Math.max(4, ...headings.map((h) => columnHeading(h).length));
  return Math.max(2, Math.ceil(longest / HEADING_LINE_CHARS)) * LINE_MM + 1.2;
}

const LINE_MM = (PAGE.fontPt * 1.2 * 25.4) / 72;

/** A piece of the page: kept whole (moved to the next page when it does not fit) or split by rows. */
type Piece =
  { kind: 'whole'; mm: number } | { kind: 'rows'; headMm: number; rows: number; rowMm: number };

function pieces(model: ReportModel): Piece[] {
  const out: Piece[] = [{ kind: 'whole', mm: PAGE.headerMm }];
  if (model.kinds.length === 0 && model.others.length === 0) {
    out.push({ kind: 'whole', mm: PAGE.rowMm * 2 });
  }
  for (const kind of model.kinds) {
    // Heading, chart and summary stay together.
    // A long name takes a line of the summary's wide first column per 60 characters.
    const summaryRows = kind.series.reduce(
      (lines, s) => lines + Math.ceil(Math.max(1, s.heading.length) / 60),
      0,
    );
    const summary = PAGE.rowMm * (1 + summaryRows) + PAGE.gapMm;
    out.push({ kind: 'whole', mm: PAGE.kindHeadingMm + PAGE.chartMm + summary });
    const across = measurementsPerRow(kind.series.length);
    out.push({
      kind: 'rows',
      headMm: tableHeadMm(kind.series.map((s) => s.heading)),
      rows: Math.ceil(kind.rows.length / across),
      rowMm: PAGE.rowMm,
    });
    out.push({ kind: 'whole', mm: PAGE.gapMm });
  }
  for (const other of model.others) {
    out.push({
      kind: 'whole',
      mm: PAGE.kindHeadingMm + (other.rows.length + 2) * PAGE.rowMm + PAGE.gapMm,
    });
  }
  out.push({ kind: 'whole', mm: PAGE.rowMm * 2 });
  return out;
}

/**
 * The pages the report takes when printed on A4, laid out as the browser does: a whole piece
 * that does not fit goes to the next page, a table breaks between rows and repeats its heading.
 */
export function estimatePages(model: ReportModel): number {
  let pages = 1;
  let used = 0;
  for (const piece of pieces(model)) {
    if (piece.kind === 'whole') {
      if (used + piece.mm > CONTENT_HEIGHT && used > 0) {
        pages += 1;
        used = 0;
      }
      used += piece.mm;
      continue;
    }
    if (piece.rows === 0) continue;
    // A table's heading is not left alone at a page's foot.
    if (used + piece.headMm + piece.rowMm > CONTENT_HEIGHT) {
      pages += 1;
      used = 0;
    }
    used += piece.headMm;
    for (let row = 0; row < piece.rows; row++) {
      if (used + piece.rowMm > CONTENT_HEIGHT) {
        pages += 1;
        used = piece.headMm;
      }
      used += piece.rowMm;
    }
  }
  return pages;
}
