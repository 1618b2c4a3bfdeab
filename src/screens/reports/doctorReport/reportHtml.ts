/*
 * Turns a finished report model into one self-contained HTML page for printing. The page is joined
 * from strings: a header, then a section per kind with its chart, summary and readings, then plain
 * tables for the other charts. Text is escaped once, at the point where it enters the markup, so
 * helpers that return markup must not be escaped again. Page sizes and the number of measurements
 * across a row come from reportLayout, wording and number formats from reportTexts.
 */
import { escapeHtml } from './escape';
import { kindChartSvg } from './reportChart';
import { columnHeading, measurementsPerRow, PAGE } from './reportLayout';
import type { ReportKind, ReportModel, ReportOther, ReportRow } from './reportModel';
import {
  dateText,
  dayText,
  formatNumber,
  htmlLanguage,
  reportText,
  shortDateText,
  timeText,
  type ReportTextKey,
} from './reportTexts';

/**
 * The report's own policy on top of whatever page shows it: no script, no request, no form,
 * so a text that slipped past the escaping could do nothing.
 */
const POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'";

const STYLE = `
@page { size: A4; margin: ${PAGE.margin}mm; }
* { box-sizing: border-box; }
html { background: #fff; color: #000; }
body { margin: 0 auto; max-width: ${PAGE.width - 2 * PAGE.margin}mm; padding: 4mm 0;
  font: ${PAGE.fontPt}pt/1.2 Helvetica, Arial, sans-serif; }
h1 { font-size: ${PAGE.titlePt}pt; margin: 0 0 2mm; }
h2 { font-size: ${PAGE.headingPt}pt; margin: 0 0 1.5mm; break-after: avoid; page-break-after: avoid; }
.who { display: flex; flex-wrap: wrap; gap: 1mm 6mm; margin: 0 0 1.5mm; }
.who div { overflow-wrap: anywhere; }
.who dt { display: inline; font-weight: bold; }
.who dd { display: inline; margin: 0 0 0 1mm; }
.note { margin: 0 0 3mm; overflow-wrap: anywhere; }
.hint { border: 0.3mm solid #000; padding: 2mm; margin: 0 0 4mm; }
.kind-head { break-inside: avoid; page-break-inside: avoid; }
.chart { display: block; max-width: 100%; height: auto; margin: 0 0 2mm; }
table { border-collapse: collapse; width: 100%; margin: 0 0 ${PAGE.gapMm}mm; }
thead { display: table-header-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
th, td { border: 0.2mm solid #000; padding: 0.3mm 1mm; text-align: left; vertical-align: top;
  overflow-wrap: break-word; }
.summary th { white-space: nowrap; }
.readings th { overflow-wrap: anywhere; }
.summary td:first-child, .other td:first-child { overflow-wrap: anywhere; }
th { font-weight: bold; }
td.n { text-align: right; white-space: nowrap; }
td.sep, th.sep { border-top: 0; border-bottom: 0; width: 2mm; padding: 0; }
.readings td { white-space: nowrap; }
.empty { font-style: italic; margin: 4mm 0; }
@media print {
  .hint { display: none; }
  body { padding: 0; max-width: none; }
}
`;

/**
 * Returns markup that is already escaped. Where plain text is needed, for a title or a chart
 * label, use reportText instead, or its entities get escaped twice.
 */
function t(model: ReportModel, key: ReportTextKey): string {
  return escapeHtml(reportText(model.language, key));
}

/**
 * Takes plain text and escapes it here, so callers pass names and numbers as they are.
 */
const cell = (text: string, numeric = false) =>
  `<td${numeric ? ' class="n"' : ''}>${escapeHtml(text)}</td>`;

function header(model: ReportModel): string {
  const { name, cpf } = model.patient;
  // The note appears only when both are missing. If just one is, the other still prints and a dash
  // fills the gap.
  const who =
    name === null && cpf === null
      ? `<p class="note">${t(model, 'notLoaded')}</p>`
      : '<dl class="who">' +
        `<div><dt>${t(model, 'patient')}:</dt><dd>${escapeHtml(name ?? '—')}</dd></div>` +
        `<div><dt>${t(model, 'cpf')}:</dt><dd>${escapeHtml(cpf ?? '—')}</dd></div>` +
        '</dl>';
  const range =
    `${escapeHtml(dayText(model.startDate))} ${t(model, 'to')} ` +
    escapeHtml(dayText(model.endDate));
  const made = `${dateText(model.madeAt)} ${timeText(model.madeAt)}`;
  return (
    `<header><h1>Corvanta – ${t(model, 'title')}</h1>${who}` +
    '<dl class="who">' +
    `<div><dt>${t(model, 'range')}:</dt><dd>${range}</dd></div>` +
    `<div><dt>${t(model, 'made')}:</dt><dd>${escapeHtml(made)}</dd></div>` +
    '</dl>' +
    `<p class="note">${t(model, 'asSent')}</p></header>`
  );
}

function summaryTable(model: ReportModel, kind: ReportKind): string {
  const { language } = model;
  const head = (['series', 'readings', 'min', 'max', 'mean'] as const)
    .map((key) => `<th>${t(model, key)}</th>`)
    .join('');
  const rows = kind.series
    .map((series, index) => {
      // Summaries run parallel to the series, so both lists must keep the same order and length.
      const s = kind.summaries[index];
      return (
        '<tr>' +
        cell(series.heading) +
        cell(String(s.count), true) +
        cell(formatNumber(s.min, language), true) +
        cell(formatNumber(s.max, language), true) +
        cell(formatNumber(s.mean, language, 1), true) +
        '</tr>'
      );
    })
    .join('');
  return `<table class="summary"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

function measurementCells(model: ReportModel, row: ReportRow | undefined, width: number): string {
  // Fills the end of the last row with as many blank cells as a measurement takes, so the columns
  // and separators still line up.
  if (!row) return '<td></td>'.repeat(width);
  // A row without a readable time shows its label across the date and time columns, which keeps
  // the cell count equal to the heading's.
  const when = row.at
    ? cell(shortDateText(row.at)) + cell(timeText(row.at))
    : `<td colspan="2">${escapeHtml(row.label)}</td>`;
  return when + row.values.map((v) => cell(formatNumber(v, model.language), true)).join('');
}

/** Every measurement of the kind, several across a row in time order. */
function readingsTable(model: ReportModel, kind: ReportKind): string {
  const across = measurementsPerRow(kind.series.length);
  const width = 2 + kind.series.length;
  const group =
    `<th>${t(model, 'date')}</th><th>${t(model, 'time')}</th>` +
    kind.series.map((s) => `<th>${escapeHtml(columnHeading(s.heading))}</th>`).join('');
  // The separators stand between groups only, here and in the body rows; adding one on just one
  // side would shift the columns.
  const head = Array.from({ length: across }, () => group).join('<th class="sep"></th>');
  const rows: string[] = [];
  // Seven measurements at three across give rows starting at 0, 3 and 6; the last holds one
  // measurement and two blank groups.
  for (let i = 0; i < kind.rows.length; i += across) {
    const cells = Array.from({ length: across }, (_, k) =>
      measurementCells(model, kind.rows[i + k], width),
    );
    rows.push(`<tr>${cells.join('<td class="sep"></td>')}</tr>`);
  }
  // The description points at the reading-order note that reportHtml writes once, ahead of the
  // first kind.
  return (
    `<table class="readings" aria-describedby="order"><thead><tr>${head}</tr></thead>` +
    `<tbody>${rows.join('')}</tbody></table>`
  );
}

function kindSection(model: ReportModel, kind: ReportKind, number: number): string {
  // A blank title is replaced by the untitled text and the kind's position, counted from 1. Title
  // and label stay plain here: the heading escapes the one, the chart the other.
  const title = kind.title.trim() || `${reportText(model.language, 'untitled')} ${number}`;
  const label = `${reportText(model.language, 'chartOf')} ${title}`;
  // Heading, chart and summary share a block that is kept on one page. The readings table stays
  // outside it, as it may run over several.
  return (
    '<section class="kind">' +
    `<div class="kind-head"><h2>${escapeHtml(title)}</h2>` +
    kindChartSvg(kind, model, label) +
    summaryTable(model, kind) +
    '</div>' +
    readingsTable(model, kind) +
    '</section>'
  );
}

function otherSection(model: ReportModel, other: ReportOther): string {
  const head =
    `<th>${t(model, 'category')}</th>` +
    other.series.map((name) => `<th>${escapeHtml(name)}</th>`).join('');
  const rows = other.rows
    .map(
      (row) =>
        '<tr>' +
        cell(row.label) +
        row.values.map((v) => cell(formatNumber(v, model.language), true)).join('') +
        '</tr>',
    )
    .join('');
  // The kind-head class keeps the whole table together with its heading when printed.
  return (
    '<section class="other kind-head">' +
    `<h2>${escapeHtml(other.title)}</h2>` +
    `<table><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table></section>`
  );
}

/**
 * Returns plain text, so whoever puts it into markup must escape it, as the title element below
 * does. It needs only the language and the dates, not a built model.
 */
export function reportTitle(model: Pick<ReportModel, 'language' | 'startDate' | 'endDate'>) {
  return `${reportText(model.language, 'title')} ${dayText(model.startDate)} – ${dayText(model.endDate)}`;
}

/** The whole report as one HTML page for A4, with every service text escaped. */
export function reportHtml(model: ReportModel): string {
  // Other charts alone are enough for the page not to count as empty.
  const empty = model.kinds.length === 0 && model.others.length === 0;
  const body =
    header(model) +
    `<p class="hint">${t(model, 'printHint')}</p>` +
    (empty ? `<p class="empty">${t(model, 'none')}</p>` : '') +
    (model.kinds.length ? `<p class="note" id="order">${t(model, 'readAcross')}</p>` : '') +
    model.kinds.map((kind, index) => kindSection(model, kind, index + 1)).join('') +
    model.others.map((other) => otherSection(model, other)).join('');
  // The policy goes into a double-quoted attribute as it stands, so it may contain single quotes
  // but no double ones.
  return (
    `<!DOCTYPE html><html lang="${htmlLanguage(model.language)}"><head>` +
    '<meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(reportTitle(model))}</title>` +
    `<style>${STYLE}</style></head><body>${body}</body></html>`
  );
}
