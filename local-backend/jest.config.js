// Node tests of the local backend and of the migrations' access rules.
module.exports = {
  displayName: 'backend',
  rootDir: '..',
  testEnvironment: 'node',
  setupFilesAfterEnv: ['<rootDir>/local-backend/jest.setup.ts'],
  testMatch: ['<rootDir>/local-backend/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
  transform: {
    '@electric-sql/pglite/dist/.+\\.c?js$': '<rootDir>/local-backend/jest-transform-pglite.js',
    '\\.[jt]sx?$': 'babel-jest',
  },
  transformIgnorePatterns: ['/node_modules/(?!@electric-sql/pglite/)'],
};
