// App code runs under jest-expo; the local backend has a Node project of its own.
module.exports = {
  projects: ['<rootDir>/jest.app.config.js', '<rootDir>/local-backend/jest.config.js'],
};
