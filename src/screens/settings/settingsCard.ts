import { StyleSheet } from 'react-native';

import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

/** The card every settings section sits in, and its rows' texts. */
export const settingsCard = StyleSheet.create({
  card: {
    gap: 12,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  rowBody: { flex: 1, gap: 4 },
  rowTitle: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  rowSub: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
});
