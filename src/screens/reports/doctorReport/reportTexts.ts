/*
 * Supplies the report's wording and turns its numbers and dates into text. A fixed table holds
 * each phrase in three languages, and one lookup picks the phrase by key and language; number
 * formatting uses the same lookup for its missing-value mark. The date helpers take no language,
 * so days read day first in English too. Nothing here keeps state, so calls can come in any order.
 */
import { pick, type LanguageCode } from '../../../i18n';

const TEXTS = {
  button: {
    BR: 'Relatório para o médico',
    US: 'Report for the doctor',
    ES: 'Informe para el médico',
  },
  title: {
    BR: 'Relatório de medições',
    US: 'Measurement report',
    ES: 'Informe de mediciones',
  },
  patient: { BR: 'Paciente', US: 'Patient', ES: 'Paciente' },
  cpf: { BR: 'CPF', US: 'CPF', ES: 'CPF' },
  range: { BR: 'Período', US: 'Period', ES: 'Período' },
  to: { BR: 'a', US: 'to', ES: 'a' },
  made: { BR: 'Emitido em', US: 'Made on', ES: 'Emitido el' },
  notLoaded: {
    BR: 'Não foi possível carregar o nome e o CPF.',
    US: 'The name and CPF could not be loaded.',
    ES: 'No se pudieron cargar el nombre y el CPF.',
  },
  asSent: {
    BR: 'Os valores estão como o paciente os enviou pelo aplicativo Corvanta, sem revisão profissional.',
    US: 'The values are as the patient sent them through the Corvanta app, without professional review.',
    ES: 'Los valores son los que el paciente envió con la aplicación Corvanta, sin revisión profesional.',
  },
  none: {
    BR: 'Nenhuma medição neste período.',
    US: 'No measurements in this period.',
    ES: 'Ninguna medición en este período.',
  },
  printHint: {
    BR: 'Para imprimir ou salvar em PDF, use o comando de impressão do navegador (Ctrl+P).',
    US: "To print or save as PDF, use the browser's print command (Ctrl+P).",
    ES: 'Para imprimir o guardar en PDF, use el comando de impresión del navegador (Ctrl+P).',
  },
  chartOf: { BR: 'Gráfico de', US: 'Chart of', ES: 'Gráfico de' },
  untitled: { BR: 'Gráfico', US: 'Chart', ES: 'Gráfico' },
  series: { BR: 'Série', US: 'Series', ES: 'Serie' },
  readings: { BR: 'Leituras', US: 'Readings', ES: 'Lecturas' },
  min: { BR: 'Mínimo', US: 'Lowest', ES: 'Mínimo' },
  max: { BR: 'Máximo', US: 'Highest', ES: 'Máximo' },
  mean: { BR: 'Média', US: 'Mean', ES: 'Media' },
  date: { BR: 'Data', US: 'Date', ES: 'Fecha' },
  time: { BR: 'Hora', US: 'Time', ES: 'Hora' },
  category: { BR: 'Categoria', US: 'Category', ES: 'Categoría' },
  readAcross: {
    BR: 'Medições em ordem de tempo, da esquerda para a direita e de cima para baixo.',
    US: 'Measurements in time order, left to right, then top to bottom.',
    ES: 'Mediciones en orden de tiempo, de izquierda a derecha y de arriba abajo.',
  },
  shareTitle: {
    BR: 'Relatório para o médico',
    US: 'Report for the doctor',
    ES: 'Informe para el médico',
  },
  failed: {
    BR: 'Não foi possível abrir o relatório.',
    US: 'The report could not be opened.',
    ES: 'No se pudo abrir el informe.',
  },
  noValue: { BR: '—', US: '—', ES: '—' },
} as const;

/**
 * Derived from the table, so adding or removing an entry there changes which keys compile.
 */
export type ReportTextKey = keyof typeof TEXTS;

export const reportText = (language: LanguageCode, key: ReportTextKey): string =>
  pick(language, TEXTS[key]);

/** The page's language attribute. */
export const htmlLanguage = (language: LanguageCode): string =>
  pick(language, { BR: 'pt-BR', US: 'en', ES: 'es' });

/** A number as the patient's language writes it: a decimal comma but in English. */
export function formatNumber(
  value: number | null,
  language: LanguageCode,
  digits?: number,
): string {
  // Only null gives the dash; a reading of 0 is a value and prints as 0.
  if (value === null) return reportText(language, 'noValue');
  // Scales, rounds to a whole number and scales back: 72.456 with one digit becomes 724.56, then
  // 725, then 72.5. Without digits the value keeps all its decimals.
  const rounded = digits === undefined ? value : Math.round(value * 10 ** digits) / 10 ** digits;
  // String drops trailing zeros, so digits is an upper limit: 80.04 with one digit prints as 80,
  // not 80.0.
  const plain = String(rounded);
  // A number's text has at most one point, so replacing the first is enough; thousands are not
  // grouped.
  return pick(language, { BR: plain.replace('.', ','), US: plain, ES: plain.replace('.', ',') });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of a YYYY-MM-DD day, as the reports screen shows its dates; other text as is. */
export function dayText(day: string): string {
  // The pattern checks shape, not the calendar. Rearranging the text without making a Date keeps
  // the time zone from shifting the day: 2024-03-05 becomes 05/03/2024.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

/**
 * Reads the device's local day, and getMonth counts from 0, hence the added 1.
 */
export const dateText = (at: Date) =>
  `${pad(at.getDate())}/${pad(at.getMonth() + 1)}/${at.getFullYear()}`;
export const shortDateText = (at: Date) => `${pad(at.getDate())}/${pad(at.getMonth() + 1)}`;
/**
 * Local 24-hour time without seconds, so two readings within one minute show the same text.
 */
export const timeText = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`;
