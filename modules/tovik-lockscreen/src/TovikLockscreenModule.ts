import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TovikLockscreenModule } from './TovikLockscreen.types';

// Builds without the native part have no such module; the app then uses its fallbacks.
export const TovikLockscreen: TovikLockscreenModule | null =
  requireOptionalNativeModule<TovikLockscreenModule>('TovikLockscreen');
