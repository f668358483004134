// Node tests of the local backend and of the migrations' access rules.
module.exports = {
  displayName: 'backend',
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/local-backend/**/*.test.ts', '<rootDir>/supabase/**/*.test.ts'],
};
