import type { AppUpdatesModule } from '@/services/appUpdatesTypes';

// A page is always the build its server serves: an Android package is nothing a browser can install.
export const offersAppUpdates = false;

({ offersAppUpdates }) satisfies AppUpdatesModule;
