/*
 * Draws the heading block for the onboarding steps from a StepCopy spread into its props.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StepCopy } from '@/screens/onboarding/onboardingModel';
import { colors, font, fontSize, spacing } from '@/ui/theme';

/**
 * A kicker or sub that is empty or absent renders null instead of an empty Text, so it takes no
 * line and no gap. The title is drawn regardless and is the header for screen readers.
 */
export function Title({ kicker, title, sub }: StepCopy) {
  return (
    <View style={styles.block}>
      {kicker ? <Text style={styles.kicker}>{kicker.toUpperCase()}</Text> : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, marginBottom: spacing.lg },
  kicker: { color: colors.primaryLight, fontFamily: font.w700, fontSize: fontSize.xs, letterSpacing: 1.4 },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, lineHeight: 34 },
  sub: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
});
