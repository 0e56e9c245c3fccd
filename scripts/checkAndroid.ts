import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { DATA_EXTRACTION_RULES, FULL_BACKUP_CONTENT } from '../plugins/withBackupRules';
import { RELEASE_SIGNING_VARIABLES } from '../plugins/withReleaseSigning';
import { appLayout, backupRuleProblems } from './backupRules';
import { widgetResourceProblems } from './widgetResources';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = join(__dirname, '..');
const PACKAGE = 'app.tovik.android';
const MODULE_CLASS = 'app.tovik.lockscreen.TovikLockscreenModule';
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
// Debian's framework resources are Android 10's (API 29): newer resource folders and attributes are left out.
const FRAMEWORK_API = 29;
const NEWER_ATTRIBUTES = ['android:windowSplashScreenBehavior'];
const NEWER_MANIFEST_ELEMENTS = ['queries'];
const NEWER_MANIFEST_ATTRIBUTES = ['android:enableOnBackInvokedCallback', 'android:dataExtractionRules'];
const NEWER_CONFIG_CHANGES = ['assetsPaths'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const REQUIRED_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.INTERNET'];
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

// The AndroidX libraries bring these at build time; here only their names need to exist for the link.
const ANDROIDX_STAND_INS = `<resources>
  <attr name="colorPrimary" format="color|reference" />
  <attr name="windowSplashScreenBackground" format="color|reference" />
  <attr name="windowSplashScreenAnimatedIcon" format="reference" />
  <attr name="windowSplashScreenIconBackgroundColor" format="color|reference" />
  <attr name="postSplashScreenTheme" format="reference" />
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="" />
  <style name="Theme.SplashScreen" parent="" />
  <dimen name="abc_edit_text_inset_bottom_material">0dp</dimen>
  <dimen name="abc_edit_text_inset_horizontal_material">0dp</dimen>
  <dimen name="abc_edit_text_inset_top_material">0dp</dimen>
  <drawable name="abc_textfield_default_mtrl_alpha">#00000000</drawable>
  <drawable name="abc_textfield_activated_mtrl_alpha">#00000000</drawable>
</resources>
`;

const failures: string[] = [];

function check(what: string, ok: boolean, detail = ''): void {
  process.stdout.write(`${ok ? '✓' : '✗'} ${what}${!ok && detail ? `: ${detail}` : ''}\n`);
  if (!ok) failures.push(what);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (result.error) throw result.error;
  return { ok: result.status === 0, out: `${result.stdout}${result.stderr}` };
}

function projectFiles(): string[] {
  const listed = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], ROOT);
  if (!listed.ok) throw new Error(`git ls-files failed: ${listed.out}`);
  return listed.out
    .split('\0')
    .filter((file) => file && file.split('/')[0] !== 'node_modules' && existsSync(join(ROOT, file)));
}

function copyProject(into: string): void {
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(into, file)), { recursive: true });
    cpSync(join(ROOT, file), join(into, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(into, 'node_modules'), 'dir');
}

function permissionsOf(manifest: Manifest): { kept: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = entries.filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove');
  const kept = entries.filter((p) => !removed.includes(p));
  return { kept: kept.map((p) => p.$['android:name']), removed: removed.map((p) => p.$['android:name']) };
}

/** What the build's manifest merger keeps: the app's and every linked library's permissions, less those the app removes. */
async function mergedPermissions(app: Manifest, libraries: string[]): Promise<string[]> {
  const own = permissionsOf(app);
  const all = new Set(own.kept);
  for (const path of libraries) {
    for (const name of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(path)).kept) all.add(name);
  }
  for (const name of own.removed) all.delete(name);
  return [...all].sort();
}

/** The app's manifest with the component's entries in it, as the merger would write them, ready for aapt2. */
async function linkableManifest(app: Manifest, component: Manifest, out: string): Promise<void> {
  const merged = structuredClone(app);
  merged.manifest.$ = { ...merged.manifest.$, package: PACKAGE } as typeof merged.manifest.$;
  for (const element of NEWER_MANIFEST_ELEMENTS) delete (merged.manifest as Record<string, unknown>)[element];
  merged.manifest['uses-permission'] = [...(merged.manifest['uses-permission'] ?? []), ...(component.manifest['uses-permission'] ?? [])];
  const main = merged.manifest.application?.[0];
  if (main) {
    const attributes = main.$ as Record<string, string | undefined>;
    for (const attribute of NEWER_MANIFEST_ATTRIBUTES) delete attributes[attribute];
    for (const activity of main.activity ?? []) {
      const changes = activity.$['android:configChanges'];
      if (changes) {
        activity.$['android:configChanges'] = changes
          .split('|')
          .filter((change) => !NEWER_CONFIG_CHANGES.includes(change))
          .join('|');
      }
    }
  }
  const application = main as Record<string, unknown[] | undefined> | undefined;
  const extra = component.manifest.application?.[0] as Record<string, unknown[] | undefined> | undefined;
  if (application && extra) {
    for (const [key, value] of Object.entries(extra)) {
      if (key !== '$' && Array.isArray(value)) application[key] = [...(application[key] ?? []), ...value];
    }
  }
  await AndroidConfig.Manifest.writeAndroidManifestAsync(out, merged);
}

/** A copy of a res folder the framework of API 29 can link: newer qualifiers and attributes dropped. */
function linkableRes(from: string, to: string): string[] {
  const dropped: string[] = [];
  cpSync(from, to, { recursive: true });
  for (const dir of readdirSync(to)) {
    const level = /-v(\d+)$/.exec(dir);
    if (level && Number(level[1]) > FRAMEWORK_API) {
      rmSync(join(to, dir), { recursive: true });
      dropped.push(dir);
    }
  }
  for (const dir of readdirSync(to).filter((d) => d.startsWith('values'))) {
    for (const file of readdirSync(join(to, dir))) {
      const path = join(to, dir, file);
      let text = readFileSync(path, 'utf8');
      for (const attribute of NEWER_ATTRIBUTES) {
        const item = new RegExp(`\\s*<item name="${attribute}">[^<]*</item>`, 'g');
        if (item.test(text)) dropped.push(`${dir}/${file} ${attribute}`);
        text = text.replace(item, '');
      }
      writeFileSync(path, text);
    }
  }
  return dropped;
}

function linkResources(work: string, resDirs: string[], manifest: string): { ok: boolean; out: string; apk: string } {
  const compiled: string[] = [];
  const standIns = join(work, 'androidx-res/values');
  mkdirSync(standIns, { recursive: true });
  writeFileSync(join(standIns, 'androidx.xml'), ANDROIDX_STAND_INS);
  for (const [i, dir] of [...resDirs, join(work, 'androidx-res')].entries()) {
    const out = join(work, `res-${i}.zip`);
    const result = run('aapt2', ['compile', '--dir', dir, '-o', out], work);
    if (!result.ok) return { ok: false, out: result.out, apk: '' };
    compiled.push(out);
  }
  const apk = join(work, 'linked.apk');
  const result = run('aapt2', ['link', '-I', FRAMEWORK_RES, '--manifest', manifest, '--auto-add-overlay', '-o', apk, ...compiled], work);
  return { ...result, apk };
}

async function main(): Promise<void> {
  for (const tool of ['aapt2', 'git']) {
    if (!run('which', [tool], ROOT).ok) throw new Error(`${tool} is missing (apt-get install aapt git)`);
  }
  if (!existsSync(FRAMEWORK_RES)) throw new Error(`${FRAMEWORK_RES} is missing (apt-get install android-framework-res)`);

  const work = mkdtempSync(join(tmpdir(), 'tovik-android-check-'));
  try {
    const project = join(work, 'project');
    copyProject(project);
    const prebuild = run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], project, {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
    });
    check('the Android project is generated offline', prebuild.ok, prebuild.out.slice(-2000));
    if (!prebuild.ok) return;

    const android = join(project, 'android');
    const main = join(android, 'app/src/main');
    const appManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));

    const autolinking = run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], project);
    const linked = autolinking.ok
      ? (JSON.parse(autolinking.out) as { modules: { packageName: string; projects?: { sourceDir: string; modules?: { classifier: string }[] }[] }[] }).modules
      : [];
    const component = linked.find((m) => m.packageName === 'tovik-lockscreen')?.projects?.[0];
    check(
      `autolinking includes the lockscreen component as ${MODULE_CLASS}`,
      Boolean(component?.modules?.some((m) => m.classifier === MODULE_CLASS)),
      autolinking.ok ? 'not found' : autolinking.out.slice(-1000),
    );
    const componentSource = component
      ? readFileSync(join(component.sourceDir, 'src/main/java', ...MODULE_CLASS.split('.')) + '.kt', 'utf8')
      : '';
    check('the component registers itself as "TovikLockscreen"', componentSource.includes('Name("TovikLockscreen")'));

    const componentManifest: Manifest = component
      ? await AndroidConfig.Manifest.readAndroidManifestAsync(join(component.sourceDir, 'src/main/AndroidManifest.xml'))
      : ({ manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } } as Manifest);
    const libraryManifests = linked
      .flatMap((m) => m.projects ?? [])
      .map((p) => join(p.sourceDir, 'src/main/AndroidManifest.xml'))
      .filter((path) => existsSync(path));
    const permissions = await mergedPermissions(appManifest, libraryManifests);
    for (const permission of REQUIRED_PERMISSIONS) {
      check(`the merged manifest asks for ${permission}`, permissions.includes(permission), permissions.join(', '));
    }
    for (const permission of BLOCKED_PERMISSIONS) {
      check(`the merged manifest leaves out ${permission}`, !permissions.includes(permission), permissions.join(', '));
    }

    for (const density of DENSITIES) {
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        check(`mipmap-${density} has ${icon}`, existsSync(join(main, `res/mipmap-${density}/${icon}.webp`)));
      }
      check(`drawable-${density} has the splash image`, existsSync(join(main, `res/drawable-${density}/splashscreen_logo.png`)));
    }
    const adaptivePath = join(main, 'res/mipmap-anydpi-v26/ic_launcher.xml');
    const adaptive = existsSync(adaptivePath) ? readFileSync(adaptivePath, 'utf8') : '';
    check(
      'the adaptive icon has a foreground, a background and a monochrome layer',
      ['<foreground', '<background', '<monochrome'].every((layer) => adaptive.includes(layer)),
      adaptive,
    );

    const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
    const releaseBlock = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n\s{8}\}/.exec(gradle)?.[1] ?? '';
    check('the release build is signed with the release config', releaseBlock.includes('signingConfig signingConfigs.release'), releaseBlock);
    check(
      'the release signing config comes from the environment and a release build fails without it',
      RELEASE_SIGNING_VARIABLES.every((name) => gradle.includes(`System.getenv('${name}')`) && gradle.includes(`'${name}'`)) &&
        gradle.includes('throw new GradleException'),
    );

    // The link below cannot see these: a view a launcher refuses links fine, and the API 31 provider is left out of it.
    const widgetProblems = component ? widgetResourceProblems(join(component.sourceDir, 'src/main/res')) : ['no component'];
    check(
      'the widget provider uses only API 31 appwidget-provider names and its layouts only views RemoteViews allows',
      widgetProblems.length === 0,
      widgetProblems.join('; '),
    );

    const application = (appManifest.manifest.application?.[0]?.$ ?? {}) as Record<string, string | undefined>;
    check('the merged manifest allows Auto Backup', application['android:allowBackup'] === 'true', String(application['android:allowBackup']));
    const layout = appLayout(ROOT);
    for (const [attribute, name] of [
      ['android:dataExtractionRules', DATA_EXTRACTION_RULES],
      ['android:fullBackupContent', FULL_BACKUP_CONTENT],
    ] as const) {
      const file = join(main, `res/xml/${name}.xml`);
      check(`the merged manifest's ${attribute} is @xml/${name}`, application[attribute] === `@xml/${name}` && existsSync(file), String(application[attribute]));
      const problems = existsSync(file) ? backupRuleProblems(`xml/${name}.xml`, readFileSync(file, 'utf8'), layout) : ['missing'];
      check(`xml/${name}.xml takes every file of the record and nothing else`, problems.length === 0, problems.join('; '));
    }

    const res = join(work, 'res');
    const dropped = [
      ...linkableRes(join(main, 'res'), join(res, 'app')),
      ...(component ? linkableRes(join(component.sourceDir, 'src/main/res'), join(res, 'component')) : []),
    ];
    dropped.push(
      ...NEWER_MANIFEST_ELEMENTS.map((element) => `<${element}> of the manifest`),
      ...NEWER_MANIFEST_ATTRIBUTES,
      ...NEWER_CONFIG_CHANGES.map((change) => `configChanges ${change}`),
    );
    process.stdout.write(`  left out for the API ${FRAMEWORK_API} link: ${dropped.join('; ')}\n`);
    const manifestForLink = join(work, 'AndroidManifest.xml');
    await linkableManifest(appManifest, componentManifest, manifestForLink);
    const link = linkResources(work, component ? [join(res, 'app'), join(res, 'component')] : [join(res, 'app')], manifestForLink);
    check('the app and component resources link against the Android framework', link.ok, link.out.slice(-3000));
    if (!link.ok) return;

    const tree = run('aapt2', ['dump', 'xmltree', '--file', 'AndroidManifest.xml', link.apk], work).out;
    for (const receiver of ['LockscreenReceiver', 'SystemEventsReceiver', 'TovikWidgetProvider']) {
      check(`the manifest declares app.tovik.lockscreen.${receiver}`, tree.includes(`"app.tovik.lockscreen.${receiver}"`));
    }
    const plusOneReceiver = /E: receiver[\s\S]*?"app\.tovik\.lockscreen\.LockscreenReceiver"[\s\S]*?(?=E: receiver|$)/.exec(tree)?.[0] ?? '';
    check('the +1 receiver is not exported', /android:exported\(0x01010010\)=false/.test(plusOneReceiver), plusOneReceiver);

    const resources = run('aapt2', ['dump', 'resources', link.apk], work).out;
    const infoId = /"android\.appwidget\.provider"[^\n]*\n[^\n]*:resource\(0x01010025\)=@(0x[0-9a-f]+)/.exec(tree)?.[1];
    check(
      'the widget provider points at xml/tovik_widget_info',
      infoId !== undefined && new RegExp(`resource ${infoId} xml/tovik_widget_info\\b`).test(resources),
      infoId ?? 'no android.appwidget.provider meta-data',
    );
    for (const name of [
      'drawable/splashscreen_logo',
      'mipmap/ic_launcher',
      'mipmap/ic_launcher_round',
      'drawable/tovik_notification_icon',
      'layout/tovik_widget',
      'xml/tovik_widget_info',
      `xml/${DATA_EXTRACTION_RULES}`,
      `xml/${FULL_BACKUP_CONTENT}`,
    ]) {
      check(`the linked resources hold ${name}`, resources.includes(` ${name} `) || resources.includes(` ${name}\n`));
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main()
  .then(() => {
    if (failures.length > 0) {
      process.stderr.write(`\nThe Android project check failed: ${failures.length} problem(s).\n`);
      process.exit(1);
    }
    process.stdout.write('\nThe Android project check passed.\n');
  })
  .catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
