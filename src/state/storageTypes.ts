/** The text key-value store the state is kept in; every platform provides one. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** What each platform's storage module provides. */
export interface PlatformStorageModule {
  platformStorage: KeyValueStorage;
  /** Calls back whenever the app leaves the foreground, so pending writes can be flushed. */
  onAppBackground: (listener: () => void) => () => void;
}
