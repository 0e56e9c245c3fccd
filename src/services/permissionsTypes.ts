export interface PermissionsModule {
  /** Asks for the right to post notifications where the platform needs asking; yes when it is granted. */
  requestNotificationPermission: () => Promise<boolean>;
}
