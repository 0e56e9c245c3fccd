import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..');
const ANDROID = join(ROOT, 'modules/tovik-lockscreen/android/src');
const RULES = join(ANDROID, 'main/java/app/tovik/lockscreen/core');
const TESTS = join(ANDROID, 'test/java/app/tovik/lockscreen/core');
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

function kotlinc(out: string, classpath: string[], sources: string[]): void {
  // Through bash, so the launcher runs whatever mode bits the package install left it.
  run('bash', [
    join(KOTLIN, 'bin/kotlinc'),
    '-Werror',
    '-nowarn',
    '-jvm-target', '1.8',
    // Compiling against Java 8's library catches calls Android does not have, such as newer java.time methods.
    '-Xjdk-release=1.8',
    '-no-reflect',
    ...(classpath.length ? ['-classpath', classpath.join(':')] : []),
    '-d', out,
    ...sources,
  ]);
}

function main(): void {
  for (const jar of JUNIT) if (!existsSync(jar)) throw new Error(`${jar} is missing: apt-get install junit4`);
  const work = mkdtempSync(join(tmpdir(), 'tovik-android-rules-'));
  try {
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
