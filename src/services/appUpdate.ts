import type { AppUpdateModule } from '@/services/appUpdateTypes';

// An installed app is updated by its installer; nothing to watch here.
export const startAppUpdates = () => () => undefined;
export const isUpdateReady = () => false;
export const onUpdateReadyChange = (_listener: () => void) => () => undefined;
export const applyUpdate = async () => undefined;

({ startAppUpdates, isUpdateReady, onUpdateReadyChange, applyUpdate }) satisfies AppUpdateModule;
