export { TovikLockscreen } from './src/TovikLockscreenModule';
export { PENDING_REPS_EVENT } from './src/TovikLockscreen.types';
export type { ReminderConfig, TovikLockscreenModule, WirePayload, WirePendingRep } from './src/TovikLockscreen.types';
