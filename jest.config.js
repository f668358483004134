// App code and screens run under jest-expo; services and the local backend run in Node projects of their own.
module.exports = {
  // The first start of a local backend on a machine builds its prepared database image.
  testTimeout: 60_000,
  // Each service and backend test file runs its own database; half the cores leaves room for them.
  maxWorkers: '50%',
  projects: [
    '<rootDir>/jest.app.config.js',
    '<rootDir>/jest.services.config.js',
    '<rootDir>/local-backend/jest.config.js',
  ],
};
