/**
 * The device time zones the time-dependent suites run under: GMT, São Paulo (three hours behind,
 * no summer time since 2019) and India (five and a half hours ahead, so hours do not fall on
 * whole GMT hours). `offset` is what Date's getTimezoneOffset gives there, in minutes.
 */
export const DEVICE_TIME_ZONES = [
  { zone: 'UTC', offset: 0 },
  { zone: 'America/Sao_Paulo', offset: 180 },
  { zone: 'Asia/Kolkata', offset: -330 },
];

declare global {
  var __setDeviceTimeZone: ((zone: string | undefined) => void) | undefined;
}

/**
 * Runs the enclosing describe block as a device in `zone`. The test file needs the docblock
 * `@jest-environment ./src/test/device_time_zone_environment.js`.
 */
export function inDeviceTimeZone(zone: string): void {
  const setZone = globalThis.__setDeviceTimeZone;
  if (setZone === undefined) {
    throw new Error(
      'inDeviceTimeZone needs @jest-environment ./src/test/device_time_zone_environment.js',
    );
  }
  const before = process.env.TZ;
  beforeAll(() => setZone(zone));
  afterAll(() => setZone(before));
}
