export type UpdateStatus<R> = null | 'checking' | 'none' | R;

export function updateButtonLabel(status: UpdateStatus<{ versionName: string }>): string {
  if (status === null) return 'Check for updates';
  if (status === 'checking') return 'Checking…';
  if (status === 'none') return 'Up to date · check again';
  return `Install ${status.versionName}`;
}

/** A build number of 0 (none reported) or one that is not a number shows as "?". */
export function versionLines(versionName: string, buildNumber: number) {
  const known = Number.isFinite(buildNumber) && buildNumber > 0;
  return { title: `Tovik ${versionName}`, build: `Build ${known ? buildNumber : '?'}` };
}

/** The switch opens off when the lockscreen was on but notifications have since been taken away. */
export function initialLockscreenSwitch(enabled: boolean, canNotify: boolean): boolean {
  return enabled && canNotify;
}
