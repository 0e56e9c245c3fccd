import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { particleBurstParts } from '@/ui/effects/ParticleBurst';
import { paintOnCanvas, particlePainterReady } from '@/ui/effects/particlePainter.web';
import type { PaintedStageProps } from '@/ui/effects/paintedStageTypes';
import type { PaintedScene } from '@/ui/effects/paintedFieldTypes';
import { XP_FLOAT_DONE_MS, xpFloatParts } from '@/ui/effects/XpFloat';

interface Shown {
  end: () => void;
}

/** Runs `work` once the next frame has been made: the tap's own frame shows the count, not this. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * What the newest canvas at a point shows, as text for readers of the page that cannot see it: one
 * node per point, its text changed, rather than a node made and removed per tap.
 */
function saidAt(host: HTMLElement): HTMLElement {
  const found = host.querySelector<HTMLElement>('[data-said]');
  if (found) return found;
  const node = document.createElement('div');
  node.dataset.said = '';
  Object.assign(node.style, { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', opacity: '0' });
  host.append(node);
  return node;
}

/**
 * Where a +1's burst and XP label are painted in the browser: two fixed points over the ring that
 * the painter's canvases are put on and taken off, with no component made or removed per tap. A
 * tap's effects as components cost a phone's thread a render and a layout of their own each, which
 * at a few taps a second is most of the frames it drops.
 */
export function PaintedStage({ handle, maxBursts, maxPops }: PaintedStageProps) {
  const burstPoint = useRef<View>(null);
  const popPoint = useRef<View>(null);
  const shown = useRef({ bursts: [] as Shown[], pops: [] as Shown[], pending: new Set<() => void>() });

  useImperativeHandle(
    handle,
    () => ({
      play(burst, pop, asViews) {
        // The water glass is views as well as painted drops.
        if (burst.kind === 'water' || !particlePainterReady()) return false;
        const live = shown.current;
        const cancel = afterNextFrame(() => {
          live.pending.delete(cancel);
          const burstParts = particleBurstParts(burst);
          const popParts = xpFloatParts(pop);
          const shownBurst = show(burstPoint, live.bursts, maxBursts, burstParts.scene(), burstParts.caption, burstParts.motions.durationMs);
          if (shownBurst && show(popPoint, live.pops, maxPops, popParts.scene(), popParts.said, XP_FLOAT_DONE_MS)) return;
          // A typeface not yet loaded, or the painter gone: the views show both, from the start.
          shownBurst?.end();
          asViews();
        });
        live.pending.add(cancel);
        return true;
      },
    }),
    [maxBursts, maxPops],
  );

  useLayoutEffect(() => {
    const live = shown.current;
    return () => {
      live.pending.forEach((cancel) => cancel());
      live.pending.clear();
      [...live.bursts, ...live.pops].forEach((effect) => effect.end());
    };
  }, []);

  return (
    <View style={styles.stage}>
      <View ref={burstPoint} style={styles.burstPoint} />
      <View ref={popPoint} style={styles.popPoint} />
    </View>
  );
}

/** Puts one scene on a canvas at `point` until `ms` have passed; null when the painter cannot take it. */
function show(point: { current: View | null }, list: Shown[], max: number, scene: PaintedScene, said: string, ms: number): Shown | null {
  const host = point.current as unknown as HTMLElement | null;
  if (!host) return null;
  const remove = paintOnCanvas(host, scene.items, scene.sprites);
  if (!remove) return null;
  const text = saidAt(host);
  text.textContent = said;
  const effect: Shown = {
    end() {
      clearTimeout(timer);
      const at = list.indexOf(effect);
      if (at < 0) return;
      list.splice(at, 1);
      remove();
      // Said for as long as the newest is shown.
      if (list.length === 0) text.textContent = '';
    },
  };
  const timer = setTimeout(effect.end, ms);
  list.push(effect);
  while (list.length > max) list[0]!.end();
  return effect;
}

const styles = StyleSheet.create({
  stage: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  // The ring's centre, where a burst is centred, as its views would be.
  burstPoint: { position: 'absolute', left: '50%', top: '50%', width: 0, height: 0, zIndex: 1 },
  // The ring's top centre, where the XP label's bands are centred.
  popPoint: { position: 'absolute', left: '50%', top: 0, width: 0, height: 0, zIndex: 2 },
});
