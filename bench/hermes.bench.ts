/*
 * Times the app's record store in the Hermes command-line VM and in Node, with and without its
 * JIT, for this tree and optionally an earlier commit. Each build becomes a single script: Hermes
 * gets it as bytecode and both Node runs load the text, so the engines differ while the code stays
 * the same. A run prints one JSON array with an entry per history size, and the engines' entries
 * are later paired by position. Samples are reduced to medians and ranges, printed as tables or
 * JSON, and held against targets that judge this tree alone. A missed target or an error gives
 * exit code 1.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { build } from 'esbuild';

import type { EngineFigures, WorkloadOptions } from './hermesWorkload';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', '.tmp', 'hermes');
/**
 * Used for require.resolve alone: it finds where packages are installed without loading them.
 */
const require_ = createRequire(__filename);
const HERMES_PACKAGE = path.dirname(require_.resolve('hermes-engine-cli/package.json'));
/**
 * The binaries come from the package's 64-bit Linux folder, so the bench runs on that platform.
 */
const HERMES = path.join(HERMES_PACKAGE, 'linux64-bin', 'hermes');
const HERMESC = path.join(HERMES_PACKAGE, 'linux64-bin', 'hermesc');

/**
 * Limits for the Hermes medians at one history size. If that size is not among the measured ones,
 * as with `--sizes 1_000`, no target is checked and the run cannot fail on one.
 */
const TARGETS = { size: 73_000, loadMs: 1000, plusOneMs: 3 };

const json = process.argv.includes('--json');

/**
 * Gives the word after the flag, or undefined when the flag is absent or is the last word; a
 * trailing `--baseline` therefore means no baseline.
 */
function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

/**
 * `--sizes 1_000,10_000` gives [1000, 10000]. An empty item, as in `1000,,5000`, turns into 0 and
 * is refused like any other number below 1. This runs while the module loads, so a bad list stops
 * the bench before anything is built.
 */
function sizesArgument(): number[] {
  const given = argument('--sizes');
  if (given === undefined) return [1_000, 10_000, 73_000];
  const sizes = given.split(',').map((v) => Number(v.replace(/_/g, '')));
  if (sizes.length === 0 || sizes.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error('--sizes takes whole numbers of reps, comma-separated');
  return sizes;
}

/**
 * Written into the bundle's entry as JSON text, so it may hold plain JSON values and nothing else.
 * With a clock that ticks in whole milliseconds, 100 +1s per batch resolve one +1 to 0.01 ms.
 */
const OPTIONS: WorkloadOptions = { sizes: sizesArgument(), loads: 5, plusOneBatches: 7, plusOnesPerBatch: 100, serialisations: 5 };

/**
 * The workload as Android runs the app's code: bundled, then through the Babel preset React Native
 * applies to every module (its default profile, which also turns classes into functions: this
 * Hermes parses none), then compiled to bytecode ahead of time as a release build is.
 */
async function bundle(home: string, out: string): Promise<{ script: string; bytecode: string }> {
  mkdirSync(out, { recursive: true });
  // The entry exists in memory alone, and resolveDir makes its import find the workload inside
  // `home`, be it this tree or a baseline's copy. A rejected workload prints a FAILED text instead
  // of the JSON array, which runEngine turns into an error. With `write: false` the output stays
  // in memory for Babel.
  const bundled = await build({
    stdin: {
      contents: `import { runWorkload } from './hermesWorkload';\nrunWorkload(${JSON.stringify(OPTIONS)}).catch((e) => print('FAILED ' + String(e && e.stack ? e.stack : e)));\n`,
      resolveDir: path.join(home, 'bench'),
      loader: 'ts',
      sourcefile: 'hermesEntry.ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['react-native', 'module', 'main'],
    target: 'es2022',
    tsconfig: path.join(home, 'tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    write: false,
    logLevel: 'error',
  });
  const source = bundled.outputFiles[0]!.text;
  // esbuild has already joined the modules into one function, so Babel reads a plain script and
  // leaves imports alone. Its helpers are written inline rather than imported from a runtime
  // package, because nothing resolves modules after this step. Babel config files are ignored so
  // that they cannot alter what is measured.
  const transformed = transformSync(source, {
    filename: 'hermesBundle.js',
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    presets: [[require_.resolve('@react-native/babel-preset'), { dev: false, enableBabelRuntime: false, disableImportExportTransform: true }]],
  });
  if (!transformed?.code) throw new Error('Babel gave no code for the bundle');
  const script = path.join(out, 'workload.js');
  const bytecode = path.join(out, 'workload.hbc');
  writeFileSync(script, transformed.code);
  // Its warnings (the timers it does not declare, which the VM does provide) would print the whole one-line script.
  execFileSync(HERMESC, ['-O', '-w', '-emit-binary', '-out', bytecode, script], { stdio: ['ignore', 'ignore', 'pipe'] });
  return { script, bytecode };
}

/**
 * An earlier commit's app code under this tree's workload, so both are measured alike: its `src`
 * from git (without its tests, which the test runner would find here), beside a copy of the
 * workload's files, resolving packages from this checkout. Only the built workload is kept.
 */
async function baselineBuild(ref: string): Promise<Build> {
  // Turns a branch, tag or short hash into the full commit hash and throws if there is none. The
  // first 12 characters name both the folder and the build in the report.
  const sha = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  const home = path.join(OUT, `baseline-${sha.slice(0, 12)}`);
  const source = path.join(home, 'source');
  // The `finally` below does not run when the process is killed, so an earlier run's leftovers are
  // cleared before unpacking.
  rmSync(source, { recursive: true, force: true });
  mkdirSync(path.join(source, 'bench'), { recursive: true });
  execFileSync('sh', ['-c', `git archive ${sha} src | tar -x -C "${source}" --exclude='*.test.ts' --exclude='*.test.tsx'`], { cwd: ROOT });
  // The workload imports the other two files by relative path, so all three have to sit together
  // beside the older `src`.
  for (const file of ['hermesWorkload.ts', 'figures.ts', 'history.ts']) cpSync(path.join(ROOT, 'bench', file), path.join(source, 'bench', file));
  // Points the `@/` alias at the baseline's own `src`; resolved through this checkout's config,
  // the baseline would be bundled with current code.
  writeFileSync(path.join(source, 'tsconfig.json'), JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['./src/*'] } } }));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and delete the
    // sources while the bundler still reads them. The output goes to `home`, one level above
    // `source`, and so survives the clean-up.
    return await prepare(sha.slice(0, 12), source, home);
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}

/**
 * Runs one engine to its end and reads the last line of its output as the result, so earlier lines
 * do no harm. A non-zero exit code, more than 64 MB of output or 30 minutes without finishing
 * makes execFileSync throw.
 */
function runEngine(command: string, args: string[]): EngineFigures[] {
  const output = execFileSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, timeout: 30 * 60_000, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines = output.trim().split('\n');
  const last = lines[lines.length - 1] ?? '';
  if (!last.startsWith('[')) throw new Error(`${path.basename(command)} ${args.join(' ')} did not finish:\n${output.slice(-2000)}`);
  return JSON.parse(last) as EngineFigures[];
}

interface Stat {
  median: number;
  min: number;
  max: number;
}

/**
 * Sorts a copy, so the samples keep their order. An even count averages the middle two: [5, 1, 3,
 * 2] sorts to 1, 2, 3, 5 and gives 2.5. An empty list gives NaN throughout.
 */
function stat(samples: number[]): Stat {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[sorted.length - 1] ?? NaN };
}

/**
 * These names index the engines' figures directly, so a new one needs a sample list of the same
 * name in EngineFigures as well as a label below.
 */
const MEASURES = ['load', 'migratingLoad', 'plusOne', 'serialise'] as const;
type Measure = (typeof MEASURES)[number];
const LABELS: Record<Measure, string> = {
  load: 'load',
  migratingLoad: 'load, migrating v2',
  plusOne: '+1 with its figures',
  serialise: 'full write serialised',
};

type Engine = 'hermes' | 'node' | 'jitless';
/**
 * One build at one history size, with a Stat for each measure on each engine.
 */
type Row = { build: string; reps: number; storedMegabytes: number } & Record<Measure, Record<Engine, Stat>>;

/**
 * One version of the app's code in the forms the engines take: bytecode for Hermes, and `runner`,
 * a small Node file that loads `script`.
 */
interface Build {
  name: string;
  script: string;
  bytecode: string;
  runner: string;
}

/**
 * Reads the sources under `home` and writes the results into `out`; the two differ for a baseline,
 * whose sources are deleted afterwards.
 */
async function prepare(name: string, home: string, out: string): Promise<Build> {
  const { script, bytecode } = await bundle(home, out);
  const runner = path.join(out, 'node.js');
  // Node gets the print the workload expects and runs the very script Hermes compiled.
  writeFileSync(runner, `globalThis.print = (text) => process.stdout.write(text + '\\n');\nrequire(${JSON.stringify(script)});\n`);
  return { name, script, bytecode, runner };
}

async function main() {
  // This tree must come first: the targets look up `builds[0]`, and the printed heading takes
  // `builds[1]` as the baseline.
  const builds = [await prepare('this tree', ROOT, OUT)];
  const baseline = argument('--baseline');
  if (baseline !== undefined) builds.push(await baselineBuild(baseline));
  // Engine by engine, the builds one after the other, so a change in the machine's load meets both alike.
  const figures = new Map<Build, Record<Engine, EngineFigures[]>>(builds.map((b) => [b, {} as Record<Engine, EngineFigures[]>]));
  // `--jitless` stands before the file name so that Node takes it as its own option and not as an
  // argument of the script.
  const commands: [Engine, (b: Build) => [string, string[]]][] = [
    ['hermes', (b) => [HERMES, [b.bytecode]]],
    ['node', (b) => [process.execPath, [b.runner]]],
    ['jitless', (b) => [process.execPath, ['--jitless', b.runner]]],
  ];
  // runEngine blocks until its process ends, so two measurements never compete for the machine.
  for (const [engine, command] of commands) for (const b of builds) figures.get(b)![engine] = runEngine(...command(b));
  const rows: Row[] = [];
  for (const b of builds) {
    const engines = figures.get(b)!;
    // Index `i` means the same history size in all three lists, because each engine ran the same
    // options and reports the sizes in the order given.
    engines.hermes.forEach((h, i) => {
      // The cast covers the measures still absent here; the loop on the next line fills them in
      // before the row is stored.
      const row = { build: b.name, reps: h.reps, storedMegabytes: Math.round(h.storedMegabytes * 100) / 100 } as Row;
      for (const m of MEASURES) row[m] = { hermes: stat(h[m]), node: stat(engines.node[i]![m]), jitless: stat(engines.jitless[i]![m]) };
      rows.push(row);
    });
  }
  const at = rows.find((r) => r.build === builds[0]!.name && r.reps === TARGETS.size);
  // The load target takes the slower of the two medians: 800 ms for a plain load and 1100 ms for a
  // migrating one count as 1100, which misses the limit of 1000.
  const targets =
    at === undefined
      ? []
      : [
          {
            target: `load at ${TARGETS.size.toLocaleString('en-US')} reps in Hermes ≤ ${TARGETS.loadMs} ms (stored as version 3, and migrated from version 2)`,
            value: Math.max(at.load.hermes.median, at.migratingLoad.hermes.median),
            pass: Math.max(at.load.hermes.median, at.migratingLoad.hermes.median) <= TARGETS.loadMs,
          },
          {
            target: `+1 at ${TARGETS.size.toLocaleString('en-US')} reps in Hermes ≤ ${TARGETS.plusOneMs} ms`,
            value: at.plusOne.hermes.median,
            pass: at.plusOne.hermes.median <= TARGETS.plusOneMs,
          },
        ];
  const hermesVersion = (JSON.parse(readFileSync(path.join(HERMES_PACKAGE, 'package.json'), 'utf8')) as { version: string }).version;

  if (json) {
    console.log(JSON.stringify({ hermes: hermesVersion, node: process.version, options: OPTIONS, builds: builds.map((b) => b.name), rows, targets }));
  } else {
    const cell = (s: Stat, digits: number) => `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
    console.log(`The record on Hermes — hermes-engine-cli ${hermesVersion} beside Node ${process.version} (with and without its JIT), ${cpus()[0]?.model ?? 'unknown CPU'}`);
    if (builds.length > 1) console.log(`Builds: this tree, and ${builds[1]!.name} (${baseline}) under the same workload.`);
    console.log(`ms, median (range): ${OPTIONS.loads} loads, ${OPTIONS.plusOneBatches} batches of ${OPTIONS.plusOnesPerBatch} +1s (each the batch's mean), ${OPTIONS.serialisations} serialisations.`);
    console.log('load = read from storage, parse, validate (and migrate), index, the first figures; +1 = addRep with its journal entry and');
    console.log('every figure Today, the tab shell and Progress read; full write serialised = the whole envelope text made from nothing.');
    for (const m of MEASURES) {
      console.log('');
      console.log(`${LABELS[m]}`);
      console.log(`${'build'.padEnd(12)} ${'reps'.padStart(7)} ${'MB'.padStart(6)}  ${'Hermes'.padEnd(24)} ${'Node'.padEnd(24)} ${'Node --jitless'.padEnd(24)} Hermes/Node  Hermes/jitless`);
      // A +1 is a batch mean that can lie far below a millisecond, so it gets three decimals where
      // the other measures get one.
      const digits = m === 'plusOne' ? 3 : 1;
      // The sort is stable, so within one size the baseline's row stays right under this tree's.
      for (const r of [...rows].sort((a, b) => a.reps - b.reps)) {
        const s = r[m];
        console.log(
          `${r.build.padEnd(12)} ${String(r.reps).padStart(7)} ${String(r.storedMegabytes).padStart(6)}  ${cell(s.hermes, digits).padEnd(24)} ${cell(s.node, digits).padEnd(24)} ${cell(s.jitless, digits).padEnd(24)} ${(s.hermes.median / s.node.median).toFixed(1).padStart(10)}×  ${(s.hermes.median / s.jitless.median).toFixed(1).padStart(13)}×`,
        );
      }
    }
    console.log('');
    for (const t of targets) console.log(`${t.pass ? 'PASS' : 'FAIL'}  ${t.target}  (${Math.round(t.value * 1000) / 1000})`);
  }
  // Setting the exit code instead of exiting lets output that is still being written finish.
  if (targets.some((t) => !t.pass)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
