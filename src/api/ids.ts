/**
 * The service's identifiers, each its own type: a hardware id where a scheduled measurement's
 * id belongs (or any other value) does not compile. They come only from decoders.
 */
declare const wireId: unique symbol;

type WireId<T, Name extends string> = T & { readonly [wireId]: Name };

/** The patient's device identity: the push topic and the owner of every saved measurement. */
export type HardwareId = WireId<string | number, 'HardwareId'>;

/** One scheduled measurement (its window) of the pending list: 7 or "7" as the service sent it. */
export type SensorMeasurementId = WireId<string | number, 'SensorMeasurementId'>;

/** One attendance (consultation) of the patient; 0 in the app stands for one not yet created. */
export type AttendanceId = WireId<number, 'AttendanceId'>;
