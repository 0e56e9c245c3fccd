import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MotionView } from '@/ui/motion/MotionView';

import { iconFor } from '@/content/icons';
import { colors, tint } from '@/ui/theme';
import {
  FLAME_OPACITY,
  FLAME_SCALE,
  FLOWER_OPACITY,
  FLOWER_ROTATION,
  FLOWER_SCALE,
  RING_OFFSETS,
  ZEN_BAR,
  ZEN_LABEL_OFFSET_Y,
  ZEN_LABEL_OPACITY,
  ZEN_LOOP,
  ringOpacity,
  ringScale,
} from '@/ui/vignettes/phaseMaps';
import { RepLabel, sceneStyles, TraitVignette, type SceneProps } from '@/ui/vignettes/Vignette';

const RING_SIZE = 64;
const Flame = iconFor('flame');
const Flower = iconFor('flower');

export function ZenVignette() {
  return (
    <TraitVignette
      traitId="patience"
      fallback={{ color: colors.primaryLight, name: 'Patience' }}
      goal="Control my anger"
      loop={ZEN_LOOP}
      bar={ZEN_BAR}
      Scene={ZenScene}
    />
  );
}

function ZenScene({ loop, color, traitName }: SceneProps) {
  const [motions] = useState(() => ({
    flame: loop({ opacity: FLAME_OPACITY, scale: FLAME_SCALE }),
    rings: RING_OFFSETS.map((o) => loop({ opacity: ringOpacity(o), scale: ringScale(o) })),
    flower: loop({ opacity: FLOWER_OPACITY, scale: FLOWER_SCALE, rotate: FLOWER_ROTATION }),
  }));
  return (
    <>
      <MotionView motions={motions.flame} style={sceneStyles.layer}>
        <Flame size={48} color={colors.danger} fill={tint(colors.danger, '55')} />
      </MotionView>
      {RING_OFFSETS.map((o, i) => (
        <MotionView key={o} pointerEvents="none" motions={motions.rings[i]!} style={sceneStyles.layer}>
          <View style={[styles.ring, { borderColor: color }]} />
        </MotionView>
      ))}
      <MotionView motions={motions.flower} style={sceneStyles.layer}>
        <Flower size={56} color={color} strokeWidth={1.5} />
      </MotionView>
      <RepLabel loop={loop} color={color} traitName={traitName} opacity={ZEN_LABEL_OPACITY} offsetY={ZEN_LABEL_OFFSET_Y} />
    </>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 1.5,
  },
});
