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
  plugins: [
    // tel:, sms:, mailto: and whatsapp: in the manifest's <queries>, for the contact buttons.
    './plugins/withContactQueries',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Vakmora gebruikt je locatie om klussen en vakmensen in de buurt te tonen.',
      },
    ],
    [
      'react-native-google-mobile-ads',
      {
        // The ads SDK's public test app unless the build names the real one.
        androidAppId: process.env.ADS_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
        // The app builds no iOS; a placeholder (the SDK's public test app) keeps the plugin from warning on
        // every read of this configuration.
        iosAppId: process.env.ADS_IOS_APP_ID || 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
  extra: {
    pushProjectId: process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
    adUnitId: process.env.EXPO_PUBLIC_AD_UNIT_ID,
    alphaVersion: process.env.ALPHA_VERSION,
  },
};

export default config;
