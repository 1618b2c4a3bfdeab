export type DeviceOS = 'ios' | 'android' | 'web';

export interface Device {
  os: DeviceOS;
  window(): { width: number; height: number };
  /**
   * While a request the patient started is under way: on the web the browser asks before the
   * page is left (back, reload, closing the tab), which would cut the request off. Phones keep
   * the app running, so there it does nothing. Call the answer to let go; holds may overlap.
   */
  holdPageOpen(): () => void;
}
