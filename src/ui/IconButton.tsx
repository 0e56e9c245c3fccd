import { Pressable, StyleSheet } from 'react-native';

import { colors, opacity, type LineIcon } from '@/ui/theme';

interface IconButtonProps {
  icon: LineIcon;
  onPress: () => void;
  label: string;
  color?: string;
}

const HIT_SLOP = 8;

export function IconButton({ icon: Icon, onPress, label, color = colors.text }: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={HIT_SLOP}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Icon size={20} color={color} strokeWidth={2} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: opacity.pressed },
});
