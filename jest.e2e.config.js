// Browser tests: the exported web build in Debian's chromium, beside the fixture server.
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/e2e/**/*.e2e.js'],
  globalSetup: '<rootDir>/test/e2e/globalSetup.js',
  globalTeardown: '<rootDir>/test/e2e/globalTeardown.js',
  // a loaded machine may take several times as long as a quiet one; a passing test never waits for it
  testTimeout: 180_000,
};
