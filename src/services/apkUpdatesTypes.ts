export interface ApkUpdatesModule {
  /** Whether this build can be replaced by a newer one the server offers (an install made outside an app store). */
  offersApkUpdates: boolean;
}
