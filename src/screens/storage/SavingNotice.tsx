import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSaveFailing } from '@/state/appStore';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

/** A quiet line over the app while changes cannot be saved; it never takes a tap. */
export function SavingNotice() {
  const failing = useSaveFailing();
  const insets = useSafeAreaInsets();
  if (!failing) return null;
  return (
    <View pointerEvents="none" style={[styles.wrap, { top: insets.top + spacing.sm }]}>
      <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
        {"Changes aren't being saved right now. Tovik keeps trying."}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: spacing.md, right: spacing.md, alignItems: 'center' },
  text: {
    color: colors.text,
    backgroundColor: colors.surfaceHigh,
    borderColor: tint(colors.danger, '88'),
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontFamily: font.w600,
    fontSize: fontSize.sm,
    overflow: 'hidden',
  },
});
