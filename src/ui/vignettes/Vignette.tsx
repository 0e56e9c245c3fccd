import type { ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

interface VignetteProps {
  color: string;
  goal: string;
  trait: string;
  art: ReactNode;
  /** The fill's share of the track, 0 to 1. */
  bar: Animated.AnimatedInterpolation<number>;
}

export const SCENE_SIZE = 110;

export function Vignette({ color, goal, trait, art, bar }: VignetteProps) {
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
          <Animated.View
            testID="vignette-bar"
            style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: bar }] }]}
          />
        </View>
      </View>
    </View>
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
  // Scaled from its left edge so the width change stays a transform.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.full, transformOrigin: 'left' },
});
