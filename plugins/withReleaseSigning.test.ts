import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { applyReleaseSigning, RELEASE_SIGNING_VARIABLES } from './withReleaseSigning';

// The app/build.gradle that `expo prebuild` starts from, read from the installed template.
const TEMPLATE = execFileSync(
  'tar',
  ['-xzOf', join(__dirname, '../node_modules/expo/template.tgz'), 'package/android/app/build.gradle'],
  { encoding: 'utf8' },
);

function buildType(gradle: string, name: string): string {
  const types = gradle.slice(gradle.indexOf('buildTypes {'));
  return new RegExp(`\\n\\s*${name} \\{([\\s\\S]*?)\\n {8}\\}`).exec(types)?.[1] ?? '';
}

describe('release signing', () => {
  it('signs the release build type with the release config and leaves debug builds on the debug key', () => {
    expect(buildType(TEMPLATE, 'release')).toContain('signingConfig signingConfigs.debug');
    const signed = applyReleaseSigning(TEMPLATE);
    expect(buildType(signed, 'release')).toContain('signingConfig signingConfigs.release');
    expect(buildType(signed, 'release')).not.toContain('signingConfigs.debug');
    expect(buildType(signed, 'debug')).toContain('signingConfig signingConfigs.debug');
  });

  it('takes every secret from the environment and writes none into the build file', () => {
    const signed = applyReleaseSigning(TEMPLATE);
    for (const name of RELEASE_SIGNING_VARIABLES) expect(signed).toContain(`System.getenv('${name}')`);
    const releaseConfig = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(signed)?.[1] ?? '';
    expect(releaseConfig).not.toMatch(/'android'|debug\.keystore/);
    expect(signed).toMatch(/throw new GradleException\("A release build is signed with Tovik's own key/);
  });

  it('changes an already signed file no further', () => {
    const signed = applyReleaseSigning(TEMPLATE);
    expect(applyReleaseSigning(signed)).toBe(signed);
  });

  it('refuses a build file whose release build it cannot find, rather than leave it on the debug key', () => {
    expect(() => applyReleaseSigning(TEMPLATE.replace('signingConfig signingConfigs.debug\n            def enableShrink', 'def enableShrink'))).toThrow(
      /expected signing blocks/,
    );
  });
});
