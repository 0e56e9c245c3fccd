import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors, font, fontSize, spacing } from '@/ui/theme';

interface SectionLabelProps {
  children: string;
  style?: StyleProp<TextStyle>;
}

export function SectionLabel({ children, style }: SectionLabelProps) {
  return (
    <Text accessibilityRole="header" aria-level={2} style={[styles.label, style]}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.textSub,
    fontSize: fontSize.xs,
    fontFamily: font.w600,
    letterSpacing: 1.2,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
});
