import type { ApkUpdatesModule } from '@/services/apkUpdatesTypes';

// A page is always the build its server serves: an Android package is nothing a browser can install.
export const offersApkUpdates = false;

({ offersApkUpdates }) satisfies ApkUpdatesModule;
