/*
 * Switches the update check on wherever the web variant is not used.
 */
import type { ApkUpdatesModule } from '@/services/apkUpdatesTypes';

export const offersApkUpdates = true;

({ offersApkUpdates }) satisfies ApkUpdatesModule;
