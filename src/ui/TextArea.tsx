import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

/** The app's framed field for a few lines of the user's own text. */
export function TextArea({ style, ...props }: Omit<TextInputProps, 'multiline'>) {
  return <TextInput multiline placeholderTextColor={colors.textMuted} {...props} style={[styles.input, style]} />;
}

const styles = StyleSheet.create({
  input: {
    minHeight: 80,
    padding: spacing.row,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    color: colors.text,
    fontFamily: font.w500,
    fontSize: fontSize.md,
    textAlignVertical: 'top',
  },
});
