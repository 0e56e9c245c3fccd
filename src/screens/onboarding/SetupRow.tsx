/*
 * Draws a tappable setup row that changes to a confirmed look once done: a check icon, the success
 * colour and "On" in place of the subtitle. It keeps no state, so the parent has to pass `done`
 * after the press has had its effect.
 */
import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, opacity, radius, spacing, tint, type LineIcon } from '@/ui/theme';

interface SetupRowProps {
  icon: LineIcon;
  title: string;
  sub: string;
  done?: boolean;
  onPress: () => void;
}

/**
 * A done row is also disabled, so onPress cannot fire a second time. In the style list later
 * entries win, which lets the done border colour override the one in styles.row. Leaving `done`
 * out means not done.
 */
export function SetupRow({ icon, title, sub, done = false, onPress }: SetupRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={done}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        done && { borderColor: tint(colors.success, '66') },
        pressed && !done && styles.pressed,
      ]}>
      {done ? <IconTile icon={Check} color={colors.success} size={44} /> : <IconTile icon={icon} color={colors.primaryLight} size={44} />}
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={[styles.sub, done && styles.subDone]}>{done ? 'On' : sub}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: opacity.pressed },
  body: { flex: 1, gap: 4 },
  title: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  sub: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
  subDone: { color: colors.success, fontFamily: font.w700 },
});
