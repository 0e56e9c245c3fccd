export { TovikLockscreen } from './src/TovikLockscreenModule';
export type { TovikLockscreenModule, WirePayload, WirePendingRep } from './src/TovikLockscreen.types';
