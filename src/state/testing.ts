import type { AppData } from '@/domain/types';
import { appStoreHandle } from '@/state/appStore';

/** Puts the app's store into the loaded state holding exactly the given data. */
export function resetAppStoreForTests(data?: Partial<AppData>): void {
  appStoreHandle.resetForTests(data);
}
