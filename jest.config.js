// App code and screens run under jest-expo; services and the local backend run in Node projects of their own.
module.exports = {
  projects: [
    '<rootDir>/jest.app.config.js',
    '<rootDir>/jest.services.config.js',
    '<rootDir>/local-backend/jest.config.js',
  ],
};
