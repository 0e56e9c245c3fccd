import { useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { burstStyles } from '@/ui/effects/burstOverlay';
import { GLYPHS } from '@/ui/effects/glyphs';
import { buildParticles, particleStyleFor, type Particle } from '@/ui/effects/particleLayout';
import type { BurstRecord, EffectProps } from '@/ui/effects/types';
import { useRunOnce } from '@/ui/effects/useRunOnce';
import { colors, font, fontSize } from '@/ui/theme';

const POP_SPRING = { friction: 4, tension: 140 };
const HOLD_MS = 350;
const HOLD_GOAL_MS = 700;
const FADE_MS = 350;
const TRAVEL_RISING_MS = 1300;
const TRAVEL_SPREADING_MS = 900;
const BADGE_SIZE = 84;
const BADGE_SCALE = 1.15;
const BADGE_SCALE_GOAL = 1.5;
const BADGE_RISE = 30;
const GLYPH_STROKE = 2;
const CENTRE_GLYPH_SIZE = 40;
const CENTRE_GLYPH_STROKE = 1.75;

export function ParticleBurst({ record, onDone }: EffectProps<BurstRecord>) {
  const { id, kind, color, goalDone } = record;
  const [style] = useState(() => particleStyleFor(kind, goalDone));
  const [particles] = useState(() => buildParticles(style, goalDone));
  const [pop] = useState(() => new Animated.Value(0));
  const [travel] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));

  useRunOnce(
    () =>
      Animated.parallel([
        Animated.sequence([
          Animated.spring(pop, { toValue: 1, ...POP_SPRING, useNativeDriver: true }),
          Animated.delay(goalDone ? HOLD_GOAL_MS : HOLD_MS),
          Animated.timing(fade, {
            toValue: 0,
            duration: FADE_MS,
            easing: Easing.inOut(Easing.ease),
            useNativeDriver: true,
          }),
        ]),
        Animated.timing(travel, {
          toValue: 1,
          duration: style.motion === 'rising' ? TRAVEL_RISING_MS : TRAVEL_SPREADING_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: true,
        }),
      ]),
    id,
    onDone,
  );

  const Centre = GLYPHS[style.centre];
  const badgeTransform = [
    { translateY: travel.interpolate({ inputRange: [0, 1], outputRange: [0, -BADGE_RISE] }) },
    {
      scale: pop.interpolate({
        inputRange: [0, 1],
        outputRange: [0.2, goalDone ? BADGE_SCALE_GOAL : BADGE_SCALE],
      }),
    },
  ];

  return (
    <View style={burstStyles.overlay} testID="particle-burst">
      <View style={styles.anchor}>
        {particles.map((particle, i) => (
          <ParticleView key={i} particle={particle} color={color} travel={travel} />
        ))}
        <Animated.View testID="burst-badge" style={[styles.badgeGroup, { opacity: fade, transform: badgeTransform }]}>
          <View
            style={[styles.ring, { borderColor: color }]}
            testID={`burst-centre-${style.centre}`}>
            <Centre size={CENTRE_GLYPH_SIZE} color={color} strokeWidth={CENTRE_GLYPH_STROKE} />
          </View>
          <Text style={[styles.caption, { color }]} numberOfLines={1}>
            {style.caption.toUpperCase()}
          </Text>
        </Animated.View>
      </View>
    </View>
  );
}

function ParticleView({ particle, color, travel }: { particle: Particle; color: string; travel: Animated.Value }) {
  const Glyph = GLYPHS[particle.glyph];
  const half = particle.size / 2;
  const transform = [
    { translateX: travel.interpolate({ inputRange: [0, 1], outputRange: [0, particle.endX] }) },
    { translateY: travel.interpolate({ inputRange: [0, 1], outputRange: [0, particle.endY] }) },
    { rotate: travel.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${particle.spinDeg}deg`] }) },
    { scale: travel.interpolate({ inputRange: [0, 0.2, 1], outputRange: [0.2, 1.2, 0.8] }) },
  ];
  const opacity = travel.interpolate({ inputRange: [0, 0.7, 1], outputRange: [1, 1, 0] });
  return (
    <Animated.View
      testID={`burst-particle-${particle.glyph}`}
      style={[styles.particle, { left: -half, top: -half, width: particle.size, height: particle.size, opacity, transform }]}>
      <Glyph
        size={particle.size}
        color={color}
        strokeWidth={GLYPH_STROKE}
        fill={particle.filled ? color : 'none'}
      />
    </Animated.View>
  );
}

const CAPTION_GAP = 10;
const BADGE_GROUP_WIDTH = 220;

const styles = StyleSheet.create({
  anchor: { width: 0, height: 0 },
  particle: { position: 'absolute' },
  badgeGroup: {
    position: 'absolute',
    top: -BADGE_SIZE / 2,
    left: -BADGE_GROUP_WIDTH / 2,
    width: BADGE_GROUP_WIDTH,
    alignItems: 'center',
    // Scale about the ring's centre, which sits on the burst's centre, not about the ring-and-caption box.
    transformOrigin: ['50%', BADGE_SIZE / 2, 0],
  },
  ring: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    borderWidth: 2,
    // The badge rises over the +1 button, drawn in the same colour: a dark fill keeps its glyph visible.
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: {
    marginTop: CAPTION_GAP,
    fontFamily: font.w800,
    fontSize: fontSize.sm,
    letterSpacing: 2.4,
    // Over a button of its own colour only a solid dark ground keeps the caption readable.
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
