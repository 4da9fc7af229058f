/* Test environment: the app's test environment on a phone set to another time zone. A test file
   names the zone in its docblock:

     @jest-environment ./src/test/zonedEnvironment.js
     @jest-environment-options {"timeZone": "America/New_York"}

   The zone is the process's own (dates take it from TZ), so it is set before the file's code runs
   and given back afterwards; a worker runs one test file at a time. */
const AppEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ZonedEnvironment extends AppEnvironment {
  constructor(config, context) {
    super(config, context);
    const { timeZone } = config.projectConfig.testEnvironmentOptions;
    if (typeof timeZone !== 'string' || timeZone === '') {
      throw new Error(`${context.testPath}: @jest-environment-options must name a "timeZone"`);
    }
    this.timeZone = timeZone;
  }

  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = this.timeZone;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
