// Benchmarks run through jest only for its TypeScript transform; they print their own table.
const base = require('./jest.config');
module.exports = {
  ...base,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  testTimeout: 600000,
};
