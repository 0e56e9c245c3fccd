import type { AppUpdatesModule } from '@/services/appUpdatesTypes';

export const offersAppUpdates = true;

({ offersAppUpdates }) satisfies AppUpdatesModule;
