import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

export const RELEASE_SIGNING_VARIABLES = [
  'TOVIK_RELEASE_KEYSTORE',
  'TOVIK_RELEASE_KEYSTORE_PASSWORD',
  'TOVIK_RELEASE_KEY_ALIAS',
  'TOVIK_RELEASE_KEY_PASSWORD',
] as const;

const [KEYSTORE, STORE_PASSWORD, ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_VARIABLES;

const DEBUG_SIGNING_CONFIG = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
const RELEASE_USES_DEBUG = /(release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;

const RELEASE_SIGNING_CONFIG = `
        release {
            // Tovik's own key, from the environment; the template's debug key is public.
            def keystore = System.getenv('${KEYSTORE}')
            if (keystore) {
                def keystoreFile = new File(keystore)
                storeFile keystoreFile.isAbsolute() ? keystoreFile : new File(projectRoot, keystore)
                storePassword System.getenv('${STORE_PASSWORD}')
                keyAlias System.getenv('${ALIAS}')
                keyPassword System.getenv('${KEY_PASSWORD}')
            }
        }`;

// Without a complete signing config the Android plugin quietly builds an unsigned APK; a release must stop instead.
const RELEASE_SIGNING_GUARD = `

gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install|sign).*Release.*/
    }
    if (releaseTask == null) return
    def missing = ${JSON.stringify(RELEASE_SIGNING_VARIABLES).replace(/"/g, "'")}.findAll { !System.getenv(it) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with Tovik's own key and never the debug key: set " + missing.join(', ') + '.')
    }
    def keystore = android.signingConfigs.release.storeFile
    if (keystore == null || !keystore.isFile()) {
        throw new GradleException("The release keystore " + keystore + ' (${KEYSTORE}) does not exist.')
    }
}
`;

/** The template's app/build.gradle with the release build signed by the keystore the environment names. */
export function applyReleaseSigning(gradle: string): string {
  if (gradle.includes(`System.getenv('${KEYSTORE}')`)) return gradle;
  if (!DEBUG_SIGNING_CONFIG.test(gradle) || !RELEASE_USES_DEBUG.test(gradle)) {
    // A template that no longer matches must not leave the release build on the debug key.
    throw new Error('withReleaseSigning: app/build.gradle does not have the expected signing blocks; update the plugin.');
  }
  return (
    gradle
      .replace(DEBUG_SIGNING_CONFIG, `$1${RELEASE_SIGNING_CONFIG}`)
      .replace(RELEASE_USES_DEBUG, '$1signingConfig signingConfigs.release') + RELEASE_SIGNING_GUARD
  );
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy app/build.gradle is supported.');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
export default withReleaseSigning;
