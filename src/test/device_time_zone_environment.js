// The test environment of the suites that run under several device time zones. The engine
// takes the zone from the real process's TZ, which a test cannot reach (its `process.env` is a
// copy), so the environment hands the suite a function that sets it, and puts it back after.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class DeviceTimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zoneBefore = process.env.TZ;
    this.global.__setDeviceTimeZone = (zone) => setZone(zone);
  }

  async teardown() {
    setZone(this.zoneBefore);
    await super.teardown();
  }
};

function setZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}
