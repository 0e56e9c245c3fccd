import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CelebrationRecord, EffectProps } from '@/ui/effects/types';
import { useDoneAfter } from '@/ui/effects/useDoneAfter';
import { EASE_IN_CUBIC, springByFriction } from '@/ui/motion/curves';
import { MotionView } from '@/ui/motion/MotionView';
import { motion as toMotion, Track } from '@/ui/motion/timeline';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

const ENTER_SPRING = { friction: 8, tension: 80 };
const HOLD_MS = 2000;
const EXIT_MS = 220;
const SLIDE_FROM = -30;

interface CelebrationBannerProps extends EffectProps<CelebrationRecord> {
  /** Outer layout from the owner (margins between banners). */
  style?: StyleProp<ViewStyle>;
}

const ENTER = springByFriction(ENTER_SPRING.friction, ENTER_SPRING.tension);
const SHOWN = new Track(0).spring(1, ENTER).wait(HOLD_MS).to(0, EXIT_MS, EASE_IN_CUBIC);
const BANNER_MOTIONS = [
  toMotion(SHOWN, { opacity: { input: [0, 1], output: [0, 1] }, translateY: { input: [0, 1], output: [SLIDE_FROM, 0] } }),
];
export const BANNER_DONE_MS = SHOWN.durationMs;

// Drawn once: an owner's new list must not redraw the effects already running.
export const CelebrationBanner = memo(function CelebrationBanner({ record, onDone, style }: CelebrationBannerProps) {
  const { id, eyebrow, line, color } = record;
  useDoneAfter(BANNER_DONE_MS, id, onDone);
  return (
    <MotionView
      testID="celebration-banner"
      motions={BANNER_MOTIONS}
      style={[styles.banner, style]}>
      {/* The tint over a solid ground: the banner floats over the quest card, whose texts must not show through. */}
      <View aria-live="polite" testID="celebration-banner-tint" style={[styles.tinted, { borderColor: tint(color, '55'), backgroundColor: tint(color, '1A') }]}>
        <Text style={[styles.eyebrow, { color }]}>{eyebrow}</Text>
        <Text style={styles.line}>{line}</Text>
      </View>
    </MotionView>
  );
});

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.55)',
    pointerEvents: 'none',
  },
  tinted: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.row,
    paddingHorizontal: spacing.md,
  },
  eyebrow: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 2 },
  line: { marginTop: spacing.xs, fontFamily: font.w700, fontSize: fontSize.md, color: colors.textSoft },
});
