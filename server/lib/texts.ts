/** Texts the service returns, in the request language ("pt" when none or unknown). */
export type Lang = 'pt' | 'en' | 'es';

export const LANGS: readonly Lang[] = ['pt', 'en', 'es'];

/**
 * Compares exactly, with no trimming or case folding, so "EN" or "en-US" gives "pt" just as
 * undefined does.
 */
export function toLang(value: unknown): Lang {
  return value === 'en' || value === 'es' ? value : 'pt';
}

export type SensorType = 8 | 11 | 12 | 16;
export const SENSOR_TYPES: readonly SensorType[] = [12, 11, 16, 8];

/**
 * The comparison is strict, so the string "12" is refused; a code taken from a URL or query has to
 * be turned into a number first.
 */
export function isSensorType(n: unknown): n is SensorType {
  return n === 8 || n === 11 || n === 12 || n === 16;
}

type Texts = Record<Lang, string>;

/**
 * Being keyed by SensorType, this table and deviceNames stop compiling when a new code has no
 * entry. SENSOR_TYPES and isSensorType repeat the codes by hand without that check, so extend them
 * together.
 */
export const sensorNames: Record<SensorType, Texts> = {
  8: { pt: 'Temperatura', en: 'Temperature', es: 'Temperatura' },
  11: { pt: 'Glicemia', en: 'Blood glucose', es: 'Glucemia' },
  12: { pt: 'Pressão Arterial', en: 'Blood pressure', es: 'Presión arterial' },
  16: { pt: 'Peso Corporal', en: 'Body weight', es: 'Peso corporal' },
};

export const deviceNames: Record<SensorType, Texts> = {
  8: { pt: 'Termômetro', en: 'Thermometer', es: 'Termómetro' },
  11: { pt: 'Glicosímetro', en: 'Glucometer', es: 'Glucómetro' },
  12: { pt: 'Medidor de Pressão', en: 'Blood pressure monitor', es: 'Tensiómetro' },
  16: { pt: 'Balança', en: 'Scale', es: 'Báscula' },
};

type Unit = 'minute' | 'hour' | 'day';
/**
 * Each pair is singular first, then plural; unitWord relies on that order.
 */
const units: Record<Unit, Record<Lang, [string, string]>> = {
  minute: { pt: ['minuto', 'minutos'], en: ['minute', 'minutes'], es: ['minuto', 'minutos'] },
  hour: { pt: ['hora', 'horas'], en: ['hour', 'hours'], es: ['hora', 'horas'] },
  day: { pt: ['dia', 'dias'], en: ['day', 'days'], es: ['día', 'días'] },
};

export function unitWord(unit: Unit, amount: number, lang: Lang): string {
  const [one, many] = units[unit][lang];
  // Zero takes the plural, as in "0 minutes".
  return amount === 1 ? one : many;
}

/** A wait as a whole amount and its unit word; never rounds a wait that is still ahead to 0. */
export function waitText(ms: number, lang: Lang): { amount: number; unit: string } {
  // Rounding up keeps 1 ms at 1 minute, while a wait that is over (zero or negative) becomes 0.
  const minutes = Math.max(0, Math.ceil(ms / 60000));
  if (minutes < 60) return { amount: minutes, unit: unitWord('minute', minutes, lang) };
  // From here amounts are rounded to the nearest, not up: 89 minutes reads as 1 hour and 90 as 2.
  const hours = Math.round(minutes / 60);
  if (hours < 48) return { amount: hours, unit: unitWord('hour', hours, lang) };
  // Works from the hours already rounded, so 59 h 30 min becomes 60 hours and then 3 days. The
  // result is at least 2, because anything under 48 hours returned above.
  const days = Math.round(hours / 24);
  return { amount: days, unit: unitWord('day', days, lang) };
}

export function openUntilText(time: string, lang: Lang): string {
  return {
    pt: `Medição liberada até ${time}`,
    en: `Open until ${time}`,
    es: `Abierta hasta las ${time}`,
  }[lang];
}

export function nextAtText(time: string, dayLabel: string | null, lang: Lang): string {
  // An empty label counts as no label, so the sentence without a day is used for it as well as for
  // null.
  if (dayLabel) {
    return {
      pt: `Próxima medição em ${dayLabel} às ${time}`,
      en: `Next measurement on ${dayLabel} at ${time}`,
      es: `Próxima medición el ${dayLabel} a las ${time}`,
    }[lang];
  }
  return {
    pt: `Próxima medição às ${time}`,
    en: `Next measurement at ${time}`,
    es: `Próxima medición a las ${time}`,
  }[lang];
}

/**
 * The "sent" text is phrased as a condition, so it does not tell the reader whether the user
 * exists. `satisfies` makes the compiler demand all three languages for each entry.
 */
export const forgotTexts = {
  sent: {
    pt: 'Se o usuário estiver cadastrado, enviaremos as instruções para redefinir a senha ao e-mail informado no cadastro.',
    en: 'If the user is registered, we will send the instructions to reset the password to the registered e-mail.',
    es: 'Si el usuario está registrado, enviaremos las instrucciones para restablecer la contraseña al correo registrado.',
  } satisfies Texts,
  invalid: {
    pt: 'Informe um e-mail ou CPF válido.',
    en: 'Enter a valid e-mail or CPF.',
    es: 'Ingrese un correo o CPF válido.',
  } satisfies Texts,
};

export const profileSaved: Texts = {
  pt: 'Dados alterados com sucesso.',
  en: 'Data changed successfully.',
  es: 'Datos modificados con éxito.',
};

/**
 * The key type is any string, so a lookup with another key compiles but yields undefined at run
 * time; callers need a fallback. The keys are unaccented, unlike the labels.
 */
export const viaNames: Record<string, Texts> = {
  oral: { pt: 'Oral', en: 'Oral', es: 'Oral' },
  subcutanea: { pt: 'Subcutânea', en: 'Subcutaneous', es: 'Subcutánea' },
  sublingual: { pt: 'Sublingual', en: 'Sublingual', es: 'Sublingual' },
};

export function joinTimes(times: string[], lang: Lang): string {
  // Zero or one time needs no joining word. Without this return, a single "08:00" would come out
  // as " and 08:00".
  if (times.length <= 1) return times.join('');
  const and = { pt: ' e ', en: ' and ', es: ' y ' }[lang];
  // Commas separate all but the last time, as in "08:00, 14:00 and 20:00".
  return `${times.slice(0, -1).join(', ')}${and}${times[times.length - 1]}`;
}

/** Status series of the results chart; the Portuguese names are the ones the app colours. */
export const statusSeries: Record<
  'normal' | 'caution' | 'danger' | 'emergency',
  Texts & { color: string }
> = {
  normal: { pt: 'Normal', en: 'Normal', es: 'Normal', color: '#A4D5A6' },
  caution: { pt: 'Atenção', en: 'Caution', es: 'Atención', color: '#FFF49C' },
  danger: { pt: 'Perígo', en: 'Danger', es: 'Peligro', color: '#EE9999' },
  emergency: { pt: 'Emergência', en: 'Emergency', es: 'Emergencia', color: '#989898' },
};

export const chartTexts = {
  systolic: { pt: 'Sistólica', en: 'Systolic', es: 'Sistólica' } satisfies Texts,
  diastolic: { pt: 'Diastólica', en: 'Diastolic', es: 'Diastólica' } satisfies Texts,
  results: {
    pt: 'Situação das medições',
    en: 'Measurement results',
    es: 'Resultados de las mediciones',
  } satisfies Texts,
};

/**
 * Unlike the other texts here, these take no language and are in Portuguese. The sensor argument
 * is put in as given, so pass the Portuguese name.
 */
export const pushTexts = {
  opened: (sensor: string) => ({
    title: `Medição de ${sensor} liberada`,
    body: `Já é hora de realizar a sua medição de ${sensor}.`,
  }),
  missed: (sensor: string, time: string) => ({
    title: `Medição de ${sensor} perdida`,
    body: `A medição de ${sensor} das ${time} não foi realizada.`,
  }),
  // A message of up to 120 UTF-16 units is sent whole; a longer one keeps its first 119 plus the
  // ellipsis, so the body stays within 120.
  reply: (name: string, text: string) => ({
    title: `Nova mensagem de ${name}`,
    body: text.length > 120 ? `${text.slice(0, 119)}…` : text,
  }),
};
