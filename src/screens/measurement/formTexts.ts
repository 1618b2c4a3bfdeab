/*
 * Holds the wording the measurement form shows around sending and typing, and chooses the label
 * above an input. The send messages are plain per-language objects from which the caller picks
 * one. Labels take another route: a unit is returned directly, while a named input goes through
 * the translation table together with its Portuguese text.
 */
import type { LanguageCode } from '../../i18n';
import { ptText, tr } from '../../i18n';
import { isKeyOf } from '../../lib/narrow';

// Same text in every language.
export const SEND_ERROR = 'Ocorreu um erro no envio da sua medição. Tente novamente, por favor.';

/**
 * Shown when the send ends as `kept`. The form then clears the photo and goes to the menu, so this
 * text asks for no retry.
 */
export const KEPT = {
  BR: 'Sem conexão com o serviço: a medição foi salva neste telefone e será enviada quando a conexão voltar.',
  US: 'No connection to the service: the measurement was saved on this phone and will be sent when the connection returns.',
  ES: 'Sin conexión con el servicio: la medición se guardó en este teléfono y se enviará cuando vuelva la conexión.',
};

/**
 * Shown when the send ends as `notKept`. The form is reopened for another attempt, hence the
 * promise that the values are still there.
 */
export const NOT_KEPT = {
  BR: 'Sem conexão com o serviço, e este telefone não conseguiu guardar a medição (armazenamento cheio ou bloqueado). Os valores continuam no formulário: tente novamente.',
  US: 'No connection to the service, and this phone could not keep the measurement (storage full or blocked). The values are still in the form: please try again.',
  ES: 'Sin conexión con el servicio, y este teléfono no pudo guardar la medición (almacenamiento lleno o bloqueado). Los valores siguen en el formulario: inténtelo de nuevo.',
};

// Why "Enviar" stays off while a typed value cannot be read.
export const UNREADABLE = {
  BR: 'Este valor não pode ser enviado: digite só números, com no máximo uma vírgula.',
  US: 'This value cannot be sent: type digits only, with at most one decimal mark.',
  ES: 'Este valor no se puede enviar: escriba solo números, con una coma como máximo.',
};

const PT_LABEL_KEYS = {
  sistolica: 'MeasurementNames.MeasurementUtils.sistolica',
  diastolica: 'MeasurementNames.MeasurementUtils.diastolica',
  'weighing-machine': 'MeasurementNames.MeasurementUtils.peso',
} as const;

/** The label above an input; the thermometer's input has none. */
export function inputLabel(language: LanguageCode, key: string): string | null {
  // A unit reads the same in each language, so these two keys skip the translation table.
  if (key === 'glucometer') return 'mg/dL';
  if (key === 'oximeter') return 'bpm';
  // A key without an entry, such as `thermometer`, ends here with null. The check also narrows
  // `key`, which the lookup below needs.
  if (!isKeyOf(PT_LABEL_KEYS, key)) return null;
  const entry = PT_LABEL_KEYS[key];
  return tr(language, entry, ptText(entry));
}
