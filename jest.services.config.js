// Services run in Node against a local backend started by the test (real client, real SQL, real access rules).
module.exports = {
  displayName: 'services',
  rootDir: __dirname,
  testEnvironment: 'node',
  // Run alone as well as under the root configuration: each file starts a local backend of its own.
  testTimeout: 60_000,
  testMatch: ['<rootDir>/services/**/*.test.ts'],
  // Services here run as in the browser build: platform modules resolve to their .web variants.
  moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'jsx', 'json'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transform: {
    '@electric-sql/pglite/dist/.+\\.c?js$': '<rootDir>/local-backend/jest-transform-pglite.js',
    '\\.[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(@electric-sql/pglite|@react-native-async-storage|expo/virtual)/)',
  ],
};
