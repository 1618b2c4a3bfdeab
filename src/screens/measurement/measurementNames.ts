import type { LangKey, LanguageCode } from '../../i18n';
import { tr } from '../../i18n';
import { isKeyOf } from '../../lib/narrow';
import { Messages } from '../../theme/Messages';
import type { MeasurementTypeKey } from '../../theme/MeasurementsTypes';

const TABLE_KEYS: Record<MeasurementTypeKey, LangKey> = {
  'blood-pressure': 'MeasurementNames.bloodPressure',
  glucometer: 'MeasurementNames.glucometer',
  oximeter: 'MeasurementNames.oximeter',
  'weighing-machine': 'MeasurementNames.weighingMachine',
  thermometer: 'MeasurementNames.thermometer',
};

function tableKey(type: string): LangKey | undefined {
  return isKeyOf(TABLE_KEYS, type) ? TABLE_KEYS[type] : undefined;
}

function named(list: readonly { key: string; name: string }[], type: string): string {
  return list.find((entry) => entry.key === type)?.name ?? '';
}

/** The measurement type's name, for titles and prompts. */
export function typeName(language: LanguageCode, type: string): string {
  const key = tableKey(type);
  const pt = named(Messages.measurement.types, type);
  return key ? tr(language, key, pt) : pt;
}

/** The name of the device the patient photographs. */
export function deviceName(language: LanguageCode, type: string): string {
  const key = tableKey(type);
  const pt = named(Messages.measurement.devices, type);
  return key ? tr(language, key, pt) : pt;
}

/** The value inputs of a measurement type, in the order the form shows them. */
export function unitFields(type: string) {
  return Messages.measurement.units.find((unit) => unit.key === type)?.fields ?? [];
}
