import { Animated, StyleSheet, View } from 'react-native';

import { iconFor } from '@/content/icons';
import { getTraitById } from '@/progression/traits';
import { colors, font, fontSize, tint } from '@/ui/theme';

import { LoopingValue } from './LoopingValue';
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
} from './phaseMaps';
import { Vignette } from './Vignette';

const RING_SIZE = 64;
const Flame = iconFor('flame');
const Flower = iconFor('flower');

function buildZenLoop(phase: Animated.Value) {
  return Animated.sequence([
    Animated.timing(phase, {
      toValue: 1,
      duration: ZEN_LOOP.duration,
      easing: ZEN_LOOP.easing,
      useNativeDriver: true,
    }),
    Animated.delay(ZEN_LOOP.wait),
  ]);
}

export function ZenVignette() {
  const trait = getTraitById('patience');
  const color = trait?.color ?? colors.primaryLight;
  const name = trait?.name ?? 'Patience';
  return (
    <LoopingValue build={buildZenLoop}>
      {(phase) => (
        <Vignette
          color={color}
          goal="Control my anger"
          trait={name}
          bar={phase.interpolate(ZEN_BAR)}
          art={<ZenScene phase={phase} color={color} traitName={name} />}
        />
      )}
    </LoopingValue>
  );
}

function ZenScene({ phase, color, traitName }: { phase: Animated.Value; color: string; traitName: string }) {
  const flowerRotation = phase.interpolate({
    ...FLOWER_ROTATION,
    outputRange: FLOWER_ROTATION.outputRange.map((deg) => `${deg}deg`),
  });

  return (
    <>
      <Animated.View
        style={[
          styles.layer,
          { opacity: phase.interpolate(FLAME_OPACITY), transform: [{ scale: phase.interpolate(FLAME_SCALE) }] },
        ]}>
        <Flame size={48} color={colors.danger} fill={tint(colors.danger, '55')} />
      </Animated.View>
      {RING_OFFSETS.map((o) => (
        <Animated.View
          key={o}
          pointerEvents="none"
          style={[
            styles.layer,
            { opacity: phase.interpolate(ringOpacity(o)), transform: [{ scale: phase.interpolate(ringScale(o)) }] },
          ]}>
          <View style={[styles.ring, { borderColor: color }]} />
        </Animated.View>
      ))}
      <Animated.View
        style={[
          styles.layer,
          {
            opacity: phase.interpolate(FLOWER_OPACITY),
            transform: [{ scale: phase.interpolate(FLOWER_SCALE) }, { rotate: flowerRotation }],
          },
        ]}>
        <Flower size={56} color={color} strokeWidth={1.5} />
      </Animated.View>
      <Animated.Text
        style={[
          styles.label,
          {
            color,
            opacity: phase.interpolate(ZEN_LABEL_OPACITY),
            transform: [{ translateY: phase.interpolate(ZEN_LABEL_OFFSET_Y) }],
          },
        ]}>
        +1 {traitName}
      </Animated.Text>
    </>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 1.5,
  },
  label: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: font.w800,
    fontSize: fontSize.sm,
  },
});
