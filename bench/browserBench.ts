import { envelope, heavyHistory } from '../e2e/fixtures';
import { TRAITS } from '../src/progression/traits';

const args = process.argv.slice(2);

/** The value after `--name` on the command line. */
export function flag(name: string): string | undefined {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : undefined;
}

export const hasFlag = (name: string) => args.includes(`--${name}`);

/** A long-time user who has seen every level: no level-up overlay covers Today while it is measured. */
export function storedHistory(count: number): string {
  const history = heavyHistory(count);
  const seenTraitLevels = Object.fromEntries(TRAITS.map((trait) => [trait.id, 10]));
  return envelope({ onboarded: true, ...history, seenTraitLevels, seenCharacterLevel: 1_000_000 });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const log = (line: string) => process.stderr.write(`${line}\n`);

/** Prints the report as the run's standard output, and fails the run when a target was missed. */
export function finishBench(report: Record<string, unknown>, missed: string[]): void {
  process.stdout.write(`${JSON.stringify({ ...report, missed }, null, 2)}\n`);
  if (missed.length === 0) return;
  log(`Targets missed:\n  ${missed.join('\n  ')}`);
  process.exitCode = 1;
}
