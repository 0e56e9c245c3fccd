import type { AppUpdatesModule } from './appUpdatesTypes';

export const offersAppUpdates = true;

({ offersAppUpdates }) satisfies AppUpdatesModule;
