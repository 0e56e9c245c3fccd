import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { checkStubs } from './kotlinStubs';

const ROOT = join(__dirname, '..');
const COMPONENT = join(ROOT, 'modules/tovik-lockscreen/android');
const ANDROID = join(COMPONENT, 'src');
const MAIN = join(ANDROID, 'main');
const RULES = join(MAIN, 'java/app/tovik/lockscreen/core');
const TESTS = join(ANDROID, 'test/java/app/tovik/lockscreen/core');
// The Android and AndroidX calls the glue makes, in Java with the SDK's nullability annotations, and Expo's
// module API in Kotlin, each declaration as the real source declares it.
const JAVA_STUBS = join(COMPONENT, 'stubs/java');
const EXPO_STUBS = join(COMPONENT, 'stubs/kotlin');
const EXPO_SOURCES = ['main/java', 'withoutCompose'].map((dir) => join(ROOT, 'node_modules/expo-modules-core/android/src', dir));
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
// Debian's framework resources are Android 10's; the resource folders of later levels only restate names
// the base folders already define, so leaving them out does not change the R class.
const FRAMEWORK_API = 29;
const PACKAGE = 'app.tovik.lockscreen';
const KOTLIN = join(ROOT, 'node_modules/kotlin-compiler');
const JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];
// One zone without daylight saving, one with it, and one whose spring change skips midnight.
const ZONES = ['UTC', 'Europe/Berlin', 'America/Santiago'];

function filesIn(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((path) => path.endsWith(suffix) && statSync(path).isFile());
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} exited with ${result.status ?? result.signal}`);
}

function kotlinc(out: string, classpath: string[], sources: string[], strict = true): void {
  // Through bash, so the launcher runs whatever mode bits the package install left it.
  run('bash', [
    join(KOTLIN, 'bin/kotlinc'),
    ...(strict ? ['-Werror'] : ['-nowarn']),
    '-jvm-target', '1.8',
    // Compiling against Java 8's library catches calls Android does not have, such as newer java.time methods.
    '-Xjdk-release=1.8',
    '-no-reflect',
    ...(classpath.length ? ['-classpath', classpath.join(':')] : []),
    '-d', out,
    ...sources,
  ]);
}

/** The component's R class, made by aapt2 from its own resources as the Android build makes it. */
function generateR(work: string): string {
  const res = join(work, 'res');
  cpSync(join(MAIN, 'res'), res, { recursive: true });
  for (const dir of readdirSync(res)) {
    const level = /-v(\d+)$/.exec(dir);
    if (level && Number(level[1]) > FRAMEWORK_API) rmSync(join(res, dir), { recursive: true });
  }
  const manifest = join(work, 'AndroidManifest.xml');
  writeFileSync(manifest, `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${PACKAGE}" />\n`);
  const compiled = join(work, 'res.zip');
  const java = join(work, 'r');
  run('aapt2', ['compile', '--dir', res, '-o', compiled]);
  run('aapt2', ['link', '-I', FRAMEWORK_RES, '--manifest', manifest, '--java', java, '-o', join(work, 'r.apk'), compiled]);
  return java;
}

/**
 * The whole of src/main, glue and rules, compiled with warnings as errors against the stubs: a misspelt call,
 * a DSL name Expo does not have or a null where the SDK takes none fails here. The stubs prove only what they
 * model: a call they lack fails to compile until its stub is added, and what Android does at run time is not shown.
 */
function compileGlue(work: string): void {
  if (!existsSync(FRAMEWORK_RES)) throw new Error(`${FRAMEWORK_RES} is missing: apt-get install android-framework-res`);
  const problems = checkStubs(EXPO_STUBS, EXPO_SOURCES);
  if (problems.length > 0) {
    throw new Error(`The Expo stubs differ from expo-modules-core:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
  const rJava = generateR(join(work, 'resources'));
  const javaOut = join(work, 'android-stubs');
  mkdirSync(javaOut);
  run('javac', ['--release', '8', '-nowarn', '-d', javaOut, ...filesIn(JAVA_STUBS, '.java'), ...filesIn(rJava, '.java')]);
  const expoOut = join(work, 'expo-stubs');
  kotlinc(expoOut, [javaOut], filesIn(EXPO_STUBS, '.kt'), false);
  kotlinc(join(work, 'glue'), [javaOut, expoOut], filesIn(join(MAIN, 'java'), '.kt'));
  process.stdout.write('The component compiles against the Android, AndroidX and Expo stubs.\n');
}

function main(): void {
  for (const jar of JUNIT) if (!existsSync(jar)) throw new Error(`${jar} is missing: apt-get install junit4`);
  const work = mkdtempSync(join(tmpdir(), 'tovik-android-rules-'));
  try {
    compileGlue(work);
    const rulesOut = join(work, 'rules');
    const testsOut = join(work, 'tests');
    kotlinc(rulesOut, [], filesIn(RULES, '.kt'));

    // API 24 has no java.time and the app builds without desugaring, so the rules may not touch it.
    const timeUsers = filesIn(rulesOut, '.class').filter((file) => readFileSync(file).includes('java/time/'));
    if (timeUsers.length > 0) {
      throw new Error(`java.time is not on Android before API 26: ${timeUsers.map((f) => relative(rulesOut, f)).join(', ')}`);
    }

    const stdlib = join(KOTLIN, 'lib/kotlin-stdlib.jar');
    kotlinc(testsOut, [rulesOut, stdlib, ...JUNIT], filesIn(TESTS, '.kt'));
    const classes = filesIn(testsOut, 'Test.class').map((file) =>
      relative(testsOut, file).replace(/\.class$/, '').split('/').join('.'),
    );
    const classpath = [rulesOut, testsOut, stdlib, ...JUNIT].join(':');
    for (const zone of ZONES) {
      process.stdout.write(`\nLockscreen rules under TZ=${zone}\n`);
      run('java', [`-Duser.timezone=${zone}`, '-cp', classpath, 'org.junit.runner.JUnitCore', ...classes], {
        ...process.env,
        TZ: zone,
      });
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

try {
  main();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
