// The phone's key-value store is an in-memory map in tests.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's languages: Dutch, the app's default, unless a test says otherwise.
jest.mock('./platform/deviceLanguage', () => ({ getPreferredLanguageCodes: () => ['nl'] }));
