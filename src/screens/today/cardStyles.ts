/*
 * Shared look of a bordered card, with the opacity a pressable one takes while held down.
 */
import { StyleSheet } from 'react-native';

import { colors, opacity, radius, spacing } from '@/ui/theme';

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
  },
  pressed: { opacity: opacity.pressed },
});
