import type { AttendanceId, HardwareId, SensorMeasurementId } from '../api/ids';

// In the app only decoders mint these; a test names them outright.
export const hardwareIdOf = (id: string | number) => id as HardwareId;
export const windowIdOf = (id: string | number) => id as SensorMeasurementId;
export const attendanceIdOf = (id: number) => id as AttendanceId;
