import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, fontSize, onColor, opacity, radius, spacing, type LineIcon } from '@/ui/theme';

interface PrimaryButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  color?: string;
  icon?: LineIcon;
  style?: StyleProp<ViewStyle>;
}

const PRESSED_SCALE = 0.98;

export function PrimaryButton({ title, onPress, disabled = false, color = colors.primary, icon: Icon, style }: PrimaryButtonProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        disabled && styles.disabled,
        pressed && !disabled && styles.pressed,
        style,
      ]}>
      <Text style={[styles.title, { color: onColor(color) }]}>{title}</Text>
      {Icon ? <Icon size={18} color={onColor(color)} strokeWidth={2.25} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.full,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  title: { color: colors.text, fontSize: fontSize.md, fontFamily: font.w700 },
  disabled: { opacity: opacity.disabled },
  pressed: { opacity: opacity.pressedSolid, transform: [{ scale: PRESSED_SCALE }] },
});
