import type { ExpoConfig } from 'expo/config';

const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: 'Tovik',
  slug: 'tovik',
  scheme: 'tovik',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0B0B12',
  android: {
    package: 'app.tovik.android',
    versionCode: VERSION_CODE,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Tovik',
    shortName: 'Tovik',
    backgroundColor: '#0B0B12',
    themeColor: '#0B0B12',
  },
  plugins: [
    'expo-router',
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0B0B12',
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
  },
  extra: {
    apiOrigin: process.env.TOVIK_API_ORIGIN ?? '',
    // The web build drops the android section, yet the update check there must compare real numbers.
    androidVersionCode: VERSION_CODE,
  },
};

export default config;
