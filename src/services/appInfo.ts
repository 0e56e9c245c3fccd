import * as Application from 'expo-application';
import Constants from 'expo-constants';

function present(text: string | null | undefined): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The build number as a number: the platform's own when it reports one, else the app config's
 * android.versionCode, also kept in extra because the web build reports none and drops that
 * section. Non-numeric text becomes NaN so that no comparison with it succeeds; nothing becomes 0.
 */
export function buildNumberFrom(nativeBuildVersion: string | null | undefined, configVersionCode: unknown): number {
  if (present(nativeBuildVersion)) return Number(nativeBuildVersion);
  if (typeof configVersionCode === 'number') return configVersionCode;
  if (typeof configVersionCode === 'string' && present(configVersionCode)) return Number(configVersionCode);
  return 0;
}

export function versionNameFrom(nativeApplicationVersion: string | null | undefined, configVersion: unknown): string {
  if (present(nativeApplicationVersion)) return nativeApplicationVersion;
  return typeof configVersion === 'string' ? configVersion : '';
}

export function installedBuildNumber(): number {
  const config = Constants.expoConfig;
  return buildNumberFrom(Application.nativeBuildVersion, config?.android?.versionCode ?? config?.extra?.androidVersionCode);
}

export function appVersionName(): string {
  return versionNameFrom(Application.nativeApplicationVersion, Constants.expoConfig?.version);
}
