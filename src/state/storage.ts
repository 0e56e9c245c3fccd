import { createMemoryStorage } from '@/state/memoryStorage';
import type { PlatformStorageModule } from '@/state/storageTypes';

// Outside a device or browser (tools, benchmarks) the state lives in memory only.
export const platformStorage = createMemoryStorage();
export const journalStorage = null;
export const writerClaim = null;
export const recordWriter = null;

export const onAppBackground = (_listener: () => void): (() => void) => () => undefined;

({ platformStorage, journalStorage, writerClaim, recordWriter, onAppBackground }) satisfies PlatformStorageModule;
