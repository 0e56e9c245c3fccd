import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, font, fontSize, opacity, spacing } from '@/ui/theme';

interface GhostButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}


export function GhostButton({ title, onPress, style }: GhostButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: spacing.md, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.textSub, fontSize: fontSize.md, fontFamily: font.w600, textAlign: 'center' },
  pressed: { opacity: opacity.pressed },
});
