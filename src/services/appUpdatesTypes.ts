export interface AppUpdatesModule {
  /** Whether this build can be replaced by a newer one the server offers (an install made outside an app store). */
  offersAppUpdates: boolean;
}
