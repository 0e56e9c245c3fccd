import { startTransition, useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { focusColor, focusReward, focusTarget } from '@/content/focusPresentation';
import type { DateKey, Focus } from '@/domain/types';
import { XP_PER_REP } from '@/progression/levels';
import { getTraitById, type Trait } from '@/progression/traits';
import { isFocusMilestone, isStreakMilestone, streakLine } from '@/screens/today/todayModel';
import { playMilestoneHaptics, playRewardHaptics } from '@/services/haptics';
import { appMetrics, localDateStr, useAppStore } from '@/state/appStore';
import { dayClock } from '@/state/today';
import type { AppState } from '@/state/types';
import { appendBounded } from '@/ui/effects/appendBounded';
import type { RewardStageHandle } from '@/ui/effects/rewardStageTypes';
import type { BurstRecord, CelebrationRecord, PopRecord } from '@/ui/effects/types';
import { colors } from '@/ui/theme';

const MAX_BURSTS = 4;
const MAX_POPS = 2;
/**
 * How long ended effects may stay on the page, unseen, before they are taken off. Every render of the
 * screen costs a phone a few milliseconds however little it changes, so the effects that end within
 * this time go in one render, and a +1 meanwhile takes them off in the render that adds its own.
 */
export const SWEEP_MS = 1000;

export const PRESS_SPRING = { toValue: 0.92, speed: 60 };
export const RELEASE_SPRING = { toValue: 1, friction: 4 };

/** The list without the records of these ids; the very same list when it holds none of them, which React draws nothing again for. */
function without<T extends { id: number }>(list: T[], gone: ReadonlySet<number>): T[] {
  return gone.size > 0 && list.some((r) => gone.has(r.id)) ? list.filter((r) => !gone.has(r.id)) : list;
}

interface Ended {
  bursts: Set<number>;
  pops: Set<number>;
}

/** The ids of the effects that have ended, which the render about to be asked for takes off; the list starts again empty. */
function takeEnded(ended: { current: Ended }): Ended {
  const taken = ended.current;
  ended.current = { bursts: new Set(), pops: new Set() };
  return taken;
}

/** What the screen showed when the button was tapped. */
export interface RepTap {
  /** The day the screen was drawn for. */
  day: DateKey;
  focusId: string;
}

interface RepTarget {
  focus: Focus;
  trait: Trait;
  /** Today's reps of the focus before this one. */
  done: number;
  target: number;
}

/**
 * The focus a tap logs for, read from the store at the moment of the tap: none when the screen is
 * behind, drawn for another day or another focus than today's. A screen left open overnight would
 * otherwise log for yesterday's focus, on a day that has no focus chosen yet.
 */
function repTargetAt(state: RepSources, tap: RepTap, today: DateKey): RepTarget | undefined {
  if (tap.day !== today) return undefined;
  const focusId = appMetrics.dailyFocusOn(state.dailyFocuses, today);
  if (focusId !== tap.focusId) return undefined;
  const focus = state.focuses.find((f) => f.id === focusId);
  const trait = focus ? getTraitById(focus.traitId) : undefined;
  if (!focus || !trait) return undefined;
  // The store counts by the date of this moment, which the check above found to be the screen's.
  return { focus, trait, done: state.getTodayRepsForFocus(focus.id), target: focusTarget(focus) };
}

type RepSources = Pick<AppState, 'focuses' | 'dailyFocuses' | 'getTodayRepsForFocus'>;

/**
 * `stageRef`, where the platform has one, draws the burst and the XP label it can take without a render
 * of the screen; the others become records that the screen draws as views.
 */
export function useRepHandler(random: () => number = Math.random, stageRef?: RefObject<RewardStageHandle | null>) {
  const [bursts, setBursts] = useState<BurstRecord[]>([]);
  const [pops, setPops] = useState<PopRecord[]>([]);
  const [celebrations, setCelebrations] = useState<CelebrationRecord[]>([]);
  const [quoteIndex, setQuoteIndex] = useState(0);
  const ids = useRef({ burst: 0, pop: 0, celebration: 0 });
  // Effects that have ended but are still on the page, until the next sweep or +1 takes them off.
  const ended = useRef<Ended>({ bursts: new Set(), pops: new Set() });
  const sweep = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(
    () => () => {
      clearTimeout(sweep.current);
      sweep.current = undefined;
    },
    [],
  );

  const handleRep = useCallback(
    /** Whether a rep was logged. */
    (tap: RepTap): boolean => {
      const store = useAppStore.getState();
      const today = localDateStr();
      const current = repTargetAt(store, tap, today);
      if (!current) {
        // Nothing is logged for a screen that is behind; the clock's readers draw it again for today.
        if (tap.day !== today) dayClock.check();
        return false;
      }
      const { focus, trait, done, target } = current;
      const repsTodayBefore = store.getTodayReps();
      const focusRepsBefore = store.getRepsForFocus(focus.id);
      const goalDone = target > 0 && done + 1 === target;
      const kind = focusReward(focus);

      store.addRep(focus.id, focus.traitId, 'standard');
      playRewardHaptics(kind, goalDone);

      ids.current.burst += 1;
      const burst: BurstRecord = { id: ids.current.burst, kind, color: focusColor(focus), goalDone };

      const phrases = trait.becoming;
      const becoming = phrases[Math.floor(random() * phrases.length)] ?? '';
      ids.current.pop += 1;
      const pop: PopRecord = { id: ids.current.pop, abbr: trait.abbr, amount: XP_PER_REP, color: trait.color, becoming };

      const banners: CelebrationRecord[] = [];
      const focusCount = focusRepsBefore + 1;
      if (isFocusMilestone(focusCount)) {
        playMilestoneHaptics();
        ids.current.celebration += 1;
        banners.push({
          id: ids.current.celebration,
          eyebrow: `${focusCount} REPS`,
          line: `You're building ${trait.name.toLowerCase()}.`,
          color: trait.color,
        });
      }
      if (repsTodayBefore === 0) {
        // Read after the rep, so today counts towards the streak.
        const streak = useAppStore.getState().getStreak();
        const line = streakLine(streak);
        if (isStreakMilestone(streak) && line) {
          ids.current.celebration += 1;
          banners.push({ id: ids.current.celebration, eyebrow: `${streak} DAYS`, line, color: colors.gold });
        }
      }
      // The count answers in the tap's own frame; the effects and the next quote are drawn just after
      // it, in pieces that let frames through.
      const staged = stageRef?.current;
      const burstStaged = staged?.playBurst(burst) ?? false;
      const popStaged = staged?.playPop(pop) ?? false;
      const gone = takeEnded(ended);
      startTransition(() => {
        if (!burstStaged) setBursts((list) => appendBounded(without(list, gone.bursts), burst, MAX_BURSTS));
        if (!popStaged) setPops((list) => appendBounded(without(list, gone.pops), pop, MAX_POPS));
        if (banners.length > 0) setCelebrations((list) => [...list, ...banners]);
        setQuoteIndex((index) => index + 1);
      });
      return true;
    },
    [random, stageRef],
  );

  const sweepEnded = useCallback(() => {
    sweep.current = undefined;
    const gone = takeEnded(ended);
    // A +1 since took them off in its own render.
    if (gone.bursts.size === 0 && gone.pops.size === 0) return;
    startTransition(() => {
      setBursts((list) => without(list, gone.bursts));
      setPops((list) => without(list, gone.pops));
    });
  }, []);
  const endLater = useCallback(
    (kind: 'bursts' | 'pops', id: number) => {
      ended.current[kind].add(id);
      sweep.current ??= setTimeout(sweepEnded, SWEEP_MS);
    },
    [sweepEnded],
  );
  const removeBurst = useCallback((id: number) => endLater('bursts', id), [endLater]);
  const removePop = useCallback((id: number) => endLater('pops', id), [endLater]);
  const removeCelebration = useCallback(
    (id: number) => startTransition(() => setCelebrations((list) => list.filter((c) => c.id !== id))),
    [],
  );
  const nextQuote = useCallback(() => setQuoteIndex((index) => index + 1), []);

  return {
    bursts,
    pops,
    celebrations,
    quoteIndex,
    handleRep,
    nextQuote,
    removeBurst,
    removePop,
    removeCelebration,
  };
}
