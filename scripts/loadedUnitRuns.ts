/*
 * Main creates a fresh log directory, takes the quiet run first as a baseline, and starts the load
 * only after it. Each run spawns Jest, copies its output to a log file and into memory, and is
 * boiled down to a result that is printed at once. The runs go one after another, and the load is
 * stopped before the verdict sets the exit code.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';

// Runs the unit suite once on the machine as it is, then three times in a row beside stress-ng
// keeping every core busy, and says how each run went. A suite that only passes on a quiet machine
// fails here.

const LOADED_RUNS = 3;
// stress-ng stops on its own after this, should this script be killed before it can stop it.
const STRESS_LIMIT_S = 3600;
const JEST = path.resolve(__dirname, '../node_modules/.bin/jest');
/**
 * Part of the warning Jest prints when it has to kill a worker; Jest can still exit with 0 then,
 * so the text is searched for separately.
 */
const FORCED_EXIT = 'failed to exit gracefully';

interface RunResult {
  label: string;
  ok: boolean;
  seconds: number;
  /**
   * The one-minute load average, read when the run ends.
   */
  load: number;
  log: string;
  forcedExits: number;
  summary: string;
}

function waitForExit(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // The exit event fires once, so a child that is already gone must be answered here or the
    // promise would never settle. A child killed by a signal gives null, which does not count as a
    // pass.
    if (child.exitCode !== null || child.signalCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

async function runSuite(label: string, logDir: string): Promise<RunResult> {
  // "loaded 1" becomes loaded-1.log.
  const log = path.join(logDir, `${label.replace(/\W+/g, '-')}.log`);
  const out = createWriteStream(log);
  const started = performance.now();
  // Colour is turned off so that the summary patterns find their words at the start of a line.
  const child = spawn(JEST, ['--ci'], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: '0' } });
  let text = '';
  const take = (chunk: Buffer) => {
    out.write(chunk);
    text += chunk.toString();
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);
  const code = await waitForExit(child);
  const seconds = (performance.now() - started) / 1000;
  await new Promise((resolve) => out.end(resolve));
  // Splitting at n occurrences gives n + 1 pieces.
  const forcedExits = text.split(FORCED_EXIT).length - 1;
  const summary = [/^Test Suites:.*$/m, /^Tests:.*$/m].map((pattern) => pattern.exec(text)?.[0] ?? '').filter(Boolean).join('; ');
  return { label, ok: code === 0 && forcedExits === 0, seconds, load: loadavg()[0] ?? 0, log, forcedExits, summary };
}

function startStress(): ChildProcess {
  // For stress-ng, a count of 0 means one worker per processor.
  const stress = spawn('stress-ng', ['--cpu', '0', '--timeout', `${STRESS_LIMIT_S}s`, '--quiet'], { stdio: 'ignore' });
  // Spawn reports a missing program through this event rather than by throwing. Exit code 2 keeps
  // that apart from the 1 of failed runs.
  stress.on('error', (error) => {
    console.error(`stress-ng could not be started: ${error.message} (Debian: apt-get install stress-ng)`);
    process.exit(2);
  });
  return stress;
}

async function stopStress(stress: ChildProcess): Promise<void> {
  // There is no pid if the start failed, and nothing to signal once the process has ended.
  if (stress.pid === undefined || stress.exitCode !== null || stress.signalCode !== null) return;
  // stress-ng stops the workers it started when it is told to stop.
  process.kill(stress.pid, 'SIGTERM');
  await waitForExit(stress);
}

function line(result: RunResult): string {
  // A forced exit is named ahead of a plain failure, even when the run failed as well.
  const verdict = result.ok ? 'passed' : result.forcedExits > 0 ? `a worker was force-exited (${result.forcedExits}×)` : 'FAILED';
  return `${result.label.padEnd(9)} ${verdict.padEnd(8)} ${result.seconds.toFixed(1).padStart(6)} s   load ${result.load.toFixed(1).padStart(5)}   ${result.summary}   ${result.log}`;
}

async function main(): Promise<void> {
  const logDir = await mkdtemp(path.join(tmpdir(), 'tovik-loaded-units-'));
  console.log(`${availableParallelism()} cores; load ${loadavg()[0]?.toFixed(1)} before the quiet run; logs in ${logDir}`);
  const results: RunResult[] = [];

  results.push(await runSuite('quiet', logDir));
  console.log(line(results[0]!));

  const stress = startStress();
  const stop = () => {
    void stopStress(stress).finally(() => process.exit(130));
  };
  // Registered once, so a second signal of the same kind gets the default handling and ends the
  // script.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (let n = 1; n <= LOADED_RUNS; n++) {
      const result = await runSuite(`loaded ${n}`, logDir);
      results.push(result);
      console.log(line(result));
    }
  } finally {
    // Runs even when a suite run throws, so the load does not outlive the loop.
    await stopStress(stress);
  }

  const failed = results.filter((r) => !r.ok);
  for (const result of failed) console.log(`\n${result.label}: see ${result.log}`);
  console.log(failed.length === 0 ? '\nEvery run passed.' : `\n${failed.length} of ${results.length} runs did not pass.`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

void main();
