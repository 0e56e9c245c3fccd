import { useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getTraitById } from '@/progression/traits';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';
import { MotionView } from '@/ui/motion/MotionView';
import type { Motion } from '@/ui/motion/timeline';
import { loopMotions, type LoopMotions } from '@/ui/vignettes/loopMotions';
import type { LoopTiming, PhaseMap } from '@/ui/vignettes/phaseMaps';

interface VignetteProps {
  color: string;
  goal: string;
  trait: string;
  art: ReactNode;
  /** The fill's share of the track, 0 to 1, as scaleX motions. */
  bar: Motion[];
}

export const SCENE_SIZE = 110;

/** A scene's pieces are layered over one another, each centred in the scene. */
export const sceneStyles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});

function Vignette({ color, goal, trait, art, bar }: VignetteProps) {
  return (
    <View style={[styles.card, { borderColor: tint(color, '33') }]}>
      <View style={styles.scene}>{art}</View>
      <View style={styles.copy}>
        <Text style={styles.goal} numberOfLines={2}>
          {goal}
        </Text>
        <Text style={styles.levelsUp}>LEVELS UP</Text>
        <Text style={[styles.trait, { color }]}>{trait}</Text>
        <View style={styles.track}>
          <MotionView testID="vignette-bar" motions={bar} style={[styles.fill, { backgroundColor: color }]} />
        </View>
      </View>
    </View>
  );
}

export interface SceneProps {
  loop: LoopMotions;
  color: string;
  traitName: string;
}

interface TraitVignetteProps {
  traitId: string;
  /** Colour and name drawn should the trait ever be missing from the catalogue. */
  fallback: { color: string; name: string };
  goal: string;
  /** Scene and bar follow this one looping phase, so the bar fills at the scene's moments. */
  loop: LoopTiming;
  bar: PhaseMap;
  Scene: ComponentType<SceneProps>;
}

/** A trait's card whose scene and bar play one looping phase from 0 to 1. */
export function TraitVignette({ traitId, fallback, goal, loop, bar, Scene }: TraitVignetteProps) {
  const trait = getTraitById(traitId);
  const color = trait?.color ?? fallback.color;
  const name = trait?.name ?? fallback.name;
  // Built once per mount: the loop keeps the pass it started with, and a new mount starts at phase 0.
  const [loopOf] = useState(() => loopMotions(loop));
  const [barMotions] = useState(() => loopOf({ scaleX: bar }));
  return (
    <Vignette
      color={color}
      goal={goal}
      trait={name}
      bar={barMotions}
      art={<Scene loop={loopOf} color={color} traitName={name} />}
    />
  );
}

/** The "+1" that rises over a scene as the rep lands. */
export function RepLabel({
  loop,
  color,
  traitName,
  opacity,
  offsetY,
}: SceneProps & { opacity: PhaseMap; offsetY: PhaseMap }) {
  const [motions] = useState(() => loop({ opacity, translateY: offsetY }));
  return (
    <MotionView motions={motions} style={styles.labelBand}>
      <Text style={[styles.label, { color }]}>+1 {traitName}</Text>
    </MotionView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    borderWidth: 1,
    overflow: 'hidden',
  },
  scene: {
    width: SCENE_SIZE,
    height: SCENE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  copy: { flex: 1, gap: spacing.xs },
  goal: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  levelsUp: {
    color: colors.textMuted,
    fontFamily: font.w700,
    fontSize: fontSize.xs,
    letterSpacing: 1.2,
    marginTop: spacing.xs,
  },
  trait: { fontFamily: font.display, fontSize: fontSize.xl },
  track: {
    height: 4,
    borderRadius: radius.full,
    backgroundColor: colors.border,
    overflow: 'hidden',
    marginTop: spacing.sm,
  },
  labelBand: { position: 'absolute', top: 0, left: 0, right: 0 },
  label: {
    textAlign: 'center',
    fontFamily: font.w800,
    fontSize: fontSize.sm,
  },
  // Scaled from its left edge so the width change stays a transform.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.full, transformOrigin: 'left' },
});
