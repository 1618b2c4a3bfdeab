export type DeviceOS = 'ios' | 'android' | 'web';

export interface Device {
  os: DeviceOS;
  window(): { width: number; height: number };
}
