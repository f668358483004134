module.exports = {
  displayName: 'app',
  preset: 'jest-expo',
  rootDir: __dirname,
  testPathIgnorePatterns: [
    '/node_modules/',
    '/local-backend/',
    '/e2e/',
    '/supabase/',
    '/.local-backend/',
    '<rootDir>/services/',
  ],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-google-mobile-ads|zustand|@supabase/.*))',
  ],
};
