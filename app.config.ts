import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Vakmora',
  slug: 'vakmora',
  scheme: 'com.vakmora.app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['android', 'web'],
  android: {
    package: 'com.vakmora.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [],
  extra: {
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  },
};

export default config;
