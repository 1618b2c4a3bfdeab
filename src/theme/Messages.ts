import type { MeasurementTypeKey } from './MeasurementsTypes';

/** One value input of a measurement type; `key` names the value sent to the service. */
export interface MeasurementField {
  readonly name: string;
  readonly key: string;
  readonly placeholder: string;
}

export interface MeasurementUnits {
  readonly key: MeasurementTypeKey;
  /** In the order the form shows them; their count is the number of values the form expects. */
  readonly fields: readonly MeasurementField[];
}

export interface MeasurementName {
  readonly key: MeasurementTypeKey;
  readonly name: string;
}

const units: readonly MeasurementUnits[] = [
  {
    key: 'blood-pressure',
    fields: [
      { name: 'Sistólica', key: 'sistolica', placeholder: 'Exemplo: 120' },
      { name: 'Diastólica', key: 'diastolica', placeholder: 'Exemplo: 80' },
    ],
  },
  {
    key: 'glucometer',
    fields: [{ name: 'mg/dL', key: 'glucometer', placeholder: 'Exemplo: 115' }],
  },
  { key: 'oximeter', fields: [{ name: 'bpm', key: 'oximeter', placeholder: 'Exemplo: 90' }] },
  {
    key: 'weighing-machine',
    fields: [{ name: 'Peso em Kg', key: 'weighing-machine', placeholder: 'Exemplo: 80' }],
  },
  {
    key: 'thermometer',
    fields: [{ name: 'Graus °C', key: 'thermometer', placeholder: 'Exemplo: 36,5' }],
  },
];

const types: readonly MeasurementName[] = [
  { key: 'blood-pressure', name: 'Pressão Arterial' },
  { key: 'glucometer', name: 'Glicosímetro' },
  { key: 'oximeter', name: 'Oxímetro' },
  { key: 'weighing-machine', name: 'Balança' },
  { key: 'thermometer', name: 'Termômetro' },
];

const devices: readonly MeasurementName[] = [
  { key: 'blood-pressure', name: 'Medidor de Pressão' },
  { key: 'glucometer', name: 'Glicosímetro' },
  { key: 'oximeter', name: 'Oxímetro' },
  { key: 'weighing-machine', name: 'Balança' },
  { key: 'thermometer', name: 'Termômetro' },
];

/** Built-in Portuguese texts, shown as they stand unless a screen picks its own translation. */
export const Messages = {
  measurement: {
    formTitle: 'Inserir o valor',
    formVerificationTitle: 'Você confirma o envio das informações abaixo?',
    units,
    types,
    devices,
  },
  message: {
    inputPlaceholder: 'Digite uma mensagem',
    firstMessage: 'Envie uma mensagem para iniciar o atendimento.',
  },
} as const;
