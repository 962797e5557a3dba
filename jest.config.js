// Every test runs in UTC whatever the machine's zone: the workers inherit this environment, and
// Node reads TZ afresh when it changes, so a run in band gets it too.
process.env.TZ = 'UTC';

module.exports = {
  preset: 'jest-expo',
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  // The store runs on a real SQLite engine (sql.js) behind expo-sqlite's calls.
  moduleNameMapper: { '^expo-sqlite$': '<rootDir>/test/fakes/expoSqlite.ts' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
