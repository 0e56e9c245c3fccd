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
  icon: './assets/images/icon.png',
  android: {
    package: 'app.tovik.android',
    versionCode: VERSION_CODE,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      monochromeImage: './assets/images/adaptive-icon-monochrome.png',
      backgroundColor: '#0B0B12',
    },
    // Auto Backup carries the record to a new phone; plugins/withBackupRules.ts says which files.
    allowBackup: true,
    // From API 33 on an undeclared notification permission is refused without a prompt.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template and some libraries ask for these; Tovik draws no overlays and keeps no files outside its own folder.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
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
    // No route listing every screen: it is a development aid, and building it cost the start-up its
    // module and a walk of the route tree.
    ['expo-router', { sitemap: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0B0B12',
        image: './assets/images/splash-icon.png',
        imageWidth: 200,
      },
    ],
    './plugins/withReleaseSigning.ts',
    './plugins/withBackupRules.ts',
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
