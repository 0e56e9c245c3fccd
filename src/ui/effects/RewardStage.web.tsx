import { memo, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Stageable, StagedEffect } from '@/ui/effects/sceneTypes';
import { paintedStage, particlePainterReady, startParticlePainter, type PaintedStage } from '@/ui/effects/particlePainter.web';
import { typefacesReady } from '@/ui/effects/picturePaint';
import { stagedRewardBurst } from '@/ui/effects/RewardBurst';
import type { RewardStageProps, StagePoint } from '@/ui/effects/rewardStageTypes';
import { stagedXpFloat } from '@/ui/effects/XpFloat';

interface Queued {
  make: () => StagedEffect;
  at: StagePoint;
}

/** Nothing on the stage to name: readers of the page pass it by. */
function unnamed(element: HTMLElement) {
  element.removeAttribute('role');
  element.removeAttribute('aria-label');
  element.setAttribute('aria-hidden', 'true');
}

/**
 * The +1's burst and XP label, drawn by the painter's worker on one canvas that stays on the screen.
 * A tap mounts no component, element or canvas for them, and nothing is taken off afterwards: they
 * are handed to the worker just after the tap's own frame, which shows the new count, and the worker
 * lets them go when their motions end. What it cannot take (the water glass, or anything before the
 * painter is ready or the page has the typefaces) the owner draws as views from the same description.
 */
export const RewardStage = memo(function RewardStage({ ref, burstAt, popAt }: RewardStageProps) {
  const host = useRef<View>(null);
  const stage = useRef<PaintedStage | null>(null);
  const queue = useRef<Queued[]>([]);
  const timers = useRef<{ frame?: number; flush?: ReturnType<typeof setTimeout>; quiet?: ReturnType<typeof setTimeout> }>({});

  // Once the screen has been drawn: the painter's worker is started off its first frame.
  useEffect(startParticlePainter, []);

  useLayoutEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    stage.current = paintedStage(element);
    const pending = timers.current;
    return () => {
      if (pending.frame !== undefined) cancelAnimationFrame(pending.frame);
      clearTimeout(pending.flush);
      clearTimeout(pending.quiet);
      queue.current = [];
      stage.current?.remove();
      stage.current = null;
    };
  }, []);

  useImperativeHandle(ref, () => {
    const flush = () => {
      timers.current.flush = undefined;
      const taken = queue.current;
      queue.current = [];
      const painted = stage.current;
      if (!painted) return;
      let longest = 0;
      const labels: string[] = [];
      for (const { make, at } of taken) {
        const effect = make();
        const items = effect.scene.items.map((item) => ({ ...item, x: item.x + at.x, y: item.y + at.y }));
        if (!painted.paint(items, effect.scene.sprites)) continue;
        labels.push(effect.label);
        longest = Math.max(longest, effect.durationMs);
      }
      // A canvas says nothing: what it shows is the stage's name while it shows it. A name, not text,
      // so that giving it and taking it away lays nothing out again.
      const element = host.current as unknown as HTMLElement | null;
      if (!element || labels.length === 0) return;
      element.setAttribute('aria-label', labels.join(' '));
      element.setAttribute('role', 'img');
      element.removeAttribute('aria-hidden');
      clearTimeout(timers.current.quiet);
      timers.current.quiet = setTimeout(() => unnamed(element), longest);
    };
    const play = <R,>(effect: Stageable<R>, record: R, at: StagePoint): boolean => {
      if (!stage.current || !particlePainterReady() || !typefacesReady(effect.typefaces)) return false;
      // Made after the tap's frame, like everything else the stage does for it.
      queue.current.push({ make: () => effect.make(record), at });
      // After the frame that shows the tap's new count, so that frame waits for none of this.
      if (timers.current.frame === undefined && timers.current.flush === undefined) {
        timers.current.frame = requestAnimationFrame(() => {
          timers.current.frame = undefined;
          timers.current.flush = setTimeout(flush, 0);
        });
      }
      return true;
    };
    return {
      playBurst: (record) => {
        const burst = stagedRewardBurst(record);
        return burst !== null && play(burst, record, burstAt);
      },
      playPop: (record) => play(stagedXpFloat, record, popAt),
    };
  }, [burstAt, popAt]);

  return (
    <View ref={host} style={styles.stage} aria-hidden />
  );
});

const styles = StyleSheet.create({
  // Over the button and the views drawn before it, as the effects' own overlays are.
  stage: { ...StyleSheet.absoluteFill, pointerEvents: 'none', zIndex: 2 },
});
