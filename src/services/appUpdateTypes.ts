export interface AppUpdateModule {
  /** Starts watching for a newer build of the app; returns the function that stops it. */
  startAppUpdates: () => () => void;
  /** Whether a newer build is ready and a reload would show it. */
  isUpdateReady: () => boolean;
  onUpdateReadyChange: (listener: () => void) => () => void;
  /** Saves what is pending and reloads into the newer build. */
  applyUpdate: () => Promise<void>;
}
