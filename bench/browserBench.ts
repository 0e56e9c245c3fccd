import { envelope, heavyHistory } from '../e2e/fixtures';
import type { AppData } from '../src/domain/types';
import { getTraitLevel, repXp, XP_PER_REP } from '../src/progression/levels';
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

let figuresOf: { stored: string; xp: number; traitId: string; target: number } | null = null;

/**
 * What Today shows for the stored history with `taps` +1s made today on its focus (the history's
 * reps all lie before today): the trait's level on the quest card and the day's count under the ring,
 * worked out from the stored reps by the app's own rules.
 */
export function todayFigures(stored: string, taps: number): string[] {
  if (figuresOf?.stored !== stored) {
    const { state } = JSON.parse(stored) as { state: AppData };
    const focus = state.focuses.find((f) => f.id === state.dailyFocuses.at(-1)!.focusId)!;
    const xp = state.reps.reduce((sum, rep) => (rep.traitId === focus.traitId ? sum + repXp(rep) : sum), 0);
    figuresOf = { stored, xp, traitId: focus.traitId, target: focus.dailyTarget ?? 0 };
  }
  const { xp, traitId, target } = figuresOf;
  const trait = TRAITS.find((t) => t.id === traitId)!;
  const level = getTraitLevel(xp + taps * XP_PER_REP, traitId).level;
  return [`${trait.name.toUpperCase()} · LV ${level}`, `${taps} / ${target} today`];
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
