import { useState } from 'react';
import { Animated, Easing, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import type { CelebrationRecord, EffectProps } from '@/ui/effects/types';
import { useRunOnce } from '@/ui/effects/useRunOnce';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

const ENTER_SPRING = { friction: 8, tension: 80 };
const HOLD_MS = 2000;
const EXIT_MS = 220;
const SLIDE_FROM = -30;

interface CelebrationBannerProps extends EffectProps<CelebrationRecord> {
  /** Outer layout from the owner (margins between banners). */
  style?: StyleProp<ViewStyle>;
}

export function CelebrationBanner({ record, onDone, style }: CelebrationBannerProps) {
  const { id, eyebrow, line, color } = record;
  const [shown] = useState(() => new Animated.Value(0));

  useRunOnce(
    () =>
      Animated.sequence([
        Animated.spring(shown, { toValue: 1, ...ENTER_SPRING, useNativeDriver: true }),
        Animated.delay(HOLD_MS),
        Animated.timing(shown, { toValue: 0, duration: EXIT_MS, easing: Easing.in(Easing.cubic), useNativeDriver: true }),
      ]),
    id,
    onDone,
  );

  const transform = [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }];

  return (
    <Animated.View
      testID="celebration-banner"
      aria-live="polite"
      style={[
        styles.banner,
        { borderColor: tint(color, '55'), backgroundColor: tint(color, '1A'), opacity: shown, transform },
        style,
      ]}>
      <Text style={[styles.eyebrow, { color }]}>{eyebrow}</Text>
      <Text style={styles.line}>{line}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.row,
    paddingHorizontal: spacing.md,
    pointerEvents: 'none',
  },
  eyebrow: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 2 },
  line: { marginTop: spacing.xs, fontFamily: font.w700, fontSize: fontSize.md, color: colors.textSoft },
});
