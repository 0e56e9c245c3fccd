import Flame from 'lucide-react-native/icons/flame';
import { StyleSheet, Text, View } from 'react-native';

import type { CharacterLevel } from '@/progression/levels';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

interface CharacterHeaderProps {
  name: string;
  level: CharacterLevel;
  lifetimeReps: number;
  streak: number;
}

/** The flame's own orange, not a theme colour. */

export function CharacterHeader({ name, level, lifetimeReps, streak }: CharacterHeaderProps) {
  const burning = streak > 0;
  return (
    <View>
      <Text style={styles.name} accessibilityRole="header">
        {name || 'Your Character'}
      </Text>
      <View style={styles.levelLine}>
        <Text style={styles.level}>Level {level.level}</Text>
        <Text style={styles.toNext}>{level.xpToNext} XP to next</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { transform: [{ scaleX: Math.min(Math.max(level.progress, 0), 1) }] }]} />
      </View>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Text style={styles.tileValue}>{lifetimeReps}</Text>
          <Text style={styles.tileLabel}>lifetime reps</Text>
        </View>
        <View style={styles.tile}>
          <View style={styles.streakRow}>
            <Flame
              size={18}
              color={burning ? colors.streak : colors.textMuted}
              fill={burning ? colors.streak : 'transparent'}
              strokeWidth={2}
            />
            <Text style={[styles.tileValue, { color: burning ? colors.streak : colors.text }]}>{streak}</Text>
          </View>
          <Text style={styles.tileLabel}>day streak</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.text, fontFamily: font.display, fontSize: fontSize.title },
  levelLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginTop: spacing.xs },
  level: { color: colors.primaryLight, fontFamily: font.w800, fontSize: fontSize.md },
  toNext: { color: colors.textMuted, fontFamily: font.w600, fontSize: fontSize.sm },
  track: { height: 6, borderRadius: 3, marginTop: spacing.sm, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 6, width: '100%', backgroundColor: colors.primary, transformOrigin: 'left' },
  tiles: { flexDirection: 'row', gap: spacing.between, marginTop: spacing.md },
  tile: {
    flex: 1,
    paddingVertical: spacing.inset,
    paddingHorizontal: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  streakRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tileValue: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl },
  tileLabel: { marginTop: 2, color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.note },
});
