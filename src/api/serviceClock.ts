/**
 * The service's time as its answers tell it (their Date header): a phone's own clock may be
 * set wrong, and the measurement windows are the service's.
 */
export interface ServiceClock {
  /** Takes the Date header of an answer received at `deviceMs`. */
  observe(dateHeader: string | null | undefined, deviceMs: number): void;
  /** Service time minus device time, in ms; 0 until an answer said otherwise. */
  offset(): number;
}

/** A Date header counts whole seconds; a clock this close to the service's is taken as right. */
const TOLERANCE_MS = 2_000;

export function createServiceClock(): ServiceClock {
  let offset = 0;
  return {
    observe(dateHeader, deviceMs) {
      if (!dateHeader) return;
      const said = Date.parse(dateHeader);
      if (Number.isNaN(said)) return;
      // The header rounds down to the second it was written in.
      const measured = said + 500 - deviceMs;
      offset = Math.abs(measured) <= TOLERANCE_MS ? 0 : measured;
    },
    offset: () => offset,
  };
}

/** The one the app's ApiClient feeds. */
export const serviceClock = createServiceClock();
