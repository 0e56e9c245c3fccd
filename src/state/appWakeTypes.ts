export interface AppWakeModule {
  /** Calls `listener` each time the app may have been away and is in front again; returns its removal. */
  onAppWake: (listener: () => void) => () => void;
}
