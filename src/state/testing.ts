import { appStoreHandle } from './appStore';
import type { AppData } from './types';

/** Puts the app's store into the loaded state holding exactly the given data. */
export function resetAppStoreForTests(data?: Partial<AppData>): void {
  appStoreHandle.resetForTests(data);
}
