/*
 * Checks that the measurement tables in Messages stay in step with the type keys, and that each
 * type offers the value fields the form relies on.
 */
import { MeasurementsTypes } from './MeasurementsTypes';
import { Messages } from './Messages';

const typeKeys = Object.values(MeasurementsTypes);
const lists = ['units', 'types', 'devices'] as const;

describe('Messages.measurement lists', () => {
  // Crosses 3 lists with 5 keys into 15 cases, so a failure names both the list and the key.
  it.each(lists.flatMap((list) => typeKeys.map((key) => [list, key] as const)))(
    '%s holds exactly one record for %s',
    (list, key) => {
      const records: readonly { key: string }[] = Messages.measurement[list];
      expect(records.filter((record) => record.key === key)).toHaveLength(1);
    },
  );

  // The count per known key cannot notice a record with an unknown key; comparing the whole key
  // set does.
  it.each(lists)('%s holds records for the five type keys only', (list) => {
    const records: readonly { key: string }[] = Messages.measurement[list];
    // Both sides are sorted because record order is free here; the spread keeps the shared
    // typeKeys from being reordered.
    expect(records.map((record) => record.key).sort()).toEqual([...typeKeys].sort());
  });

  // The form expects as many values as the type has fields.
  it.each([
    [MeasurementsTypes.bloodPressure, ['sistolica', 'diastolica']],
    [MeasurementsTypes.glucometer, ['glucometer']],
    [MeasurementsTypes.oximeter, ['oximeter']],
    [MeasurementsTypes.weighingMachine, ['weighing-machine']],
    [MeasurementsTypes.thermometer, ['thermometer']],
  ])('%s has the value fields %j in order', (type, keys) => {
    const record = Messages.measurement.units.find((r) => r.key === type);
    expect(record?.fields.map((field) => field.key)).toEqual(keys);
  });

  it('writes the thermometer example with a decimal comma', () => {
    const record = Messages.measurement.units.find((r) => r.key === 'thermometer');
    expect(record?.fields[0].placeholder).toBe('Exemplo: 36,5');
  });
});
