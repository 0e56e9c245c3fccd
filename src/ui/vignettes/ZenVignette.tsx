import { Animated, StyleSheet, View } from 'react-native';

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

function ZenScene({ phase, color, traitName }: SceneProps) {
  const flowerRotation = phase.interpolate({
    ...FLOWER_ROTATION,
    outputRange: FLOWER_ROTATION.outputRange.map((deg) => `${deg}deg`),
  });

  return (
    <>
      <Animated.View
        style={[
          sceneStyles.layer,
          { opacity: phase.interpolate(FLAME_OPACITY), transform: [{ scale: phase.interpolate(FLAME_SCALE) }] },
        ]}>
        <Flame size={48} color={colors.danger} fill={tint(colors.danger, '55')} />
      </Animated.View>
      {RING_OFFSETS.map((o) => (
        <Animated.View
          key={o}
          pointerEvents="none"
          style={[
            sceneStyles.layer,
            { opacity: phase.interpolate(ringOpacity(o)), transform: [{ scale: phase.interpolate(ringScale(o)) }] },
          ]}>
          <View style={[styles.ring, { borderColor: color }]} />
        </Animated.View>
      ))}
      <Animated.View
        style={[
          sceneStyles.layer,
          {
            opacity: phase.interpolate(FLOWER_OPACITY),
            transform: [{ scale: phase.interpolate(FLOWER_SCALE) }, { rotate: flowerRotation }],
          },
        ]}>
        <Flower size={56} color={color} strokeWidth={1.5} />
      </Animated.View>
      <RepLabel
        phase={phase}
        color={color}
        traitName={traitName}
        opacity={ZEN_LABEL_OPACITY}
        offsetY={ZEN_LABEL_OFFSET_Y}
      />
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
