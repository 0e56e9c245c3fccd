import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusIcon, focusTarget } from '@/content/focusPresentation';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { countText, progressMarks, type ProgressMarks } from '@/screens/focuses/focusesModel';
import { useTodayCount } from '@/state/selectors';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

/** How long a press must be held before it edits instead of choosing. */
export const LONG_PRESS_MS = 350;
const PRESSED_SCALE = 0.985;

interface FocusRowProps {
  focus: Focus;
  isToday: boolean;
  today: DateKey;
  onPress: (focus: Focus) => void;
  onLongPress: (focus: Focus) => void;
}

export const FocusRow = memo(function FocusRow({ focus, isToday, today, onPress, onLongPress }: FocusRowProps) {
  // Each row follows only its own count, so a rep redraws just the row whose count changed.
  const todayCount = useTodayCount(focus.id, today);

  const trait = getTraitById(focus.traitId);
  const color = trait?.color ?? colors.textSub;
  const target = focusTarget(focus);
  const traitName = trait?.name ?? 'Unknown';
  const traitLine = `TRAINING ${traitName.toUpperCase()}${isToday ? ' · TODAY' : ''}`;
  const count = countText(target, todayCount);
  const label = `${focus.text}, training ${traitName}${isToday ? ", today's focus" : ''}, ${count} today`;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Makes it today's focus. Long-press to edit."
      delayLongPress={LONG_PRESS_MS}
      onPress={() => onPress(focus)}
      onLongPress={() => onLongPress(focus)}
      style={({ pressed }) => [
        styles.row,
        { borderColor: isToday ? tint(color, '88') : colors.border },
        pressed && styles.pressed,
      ]}>
      <IconTile icon={focusIcon(focus)} color={color} size={48} />
      <View style={styles.middle}>
        <Text style={[styles.traitLine, { color }]} numberOfLines={1}>
          {traitLine}
        </Text>
        <Text style={styles.text} numberOfLines={2}>
          {focus.text}
        </Text>
        <Marks marks={progressMarks(target, todayCount)} color={color} />
      </View>
      <Text style={styles.count}>{count}</Text>
    </Pressable>
  );
});

function Marks({ marks, color }: { marks: ProgressMarks; color: string }) {
  if (marks.kind === 'none') return null;
  if (marks.kind === 'pips') {
    return (
      <View style={styles.pips} testID="focus-pips">
        {marks.filled.map((on, i) => (
          <View key={i} style={[styles.pip, { backgroundColor: on ? color : colors.border }]} />
        ))}
      </View>
    );
  }
  return (
    <View style={styles.track} testID="focus-track">
      <View style={[styles.fill, { backgroundColor: color, transform: [{ scaleX: marks.fill }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.row,
    padding: spacing.inset,
    borderRadius: radius.panel,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  pressed: { transform: [{ scale: PRESSED_SCALE }] },
  middle: { flex: 1, gap: 3 },
  traitLine: { fontFamily: font.w800, fontSize: fontSize.micro, letterSpacing: 1.1 },
  text: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md, lineHeight: 20 },
  pips: { flexDirection: 'row', gap: 4, marginTop: spacing.snug },
  pip: { flex: 1, height: 4, borderRadius: 2 },
  track: { height: 4, borderRadius: 2, marginTop: spacing.snug, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 4, width: '100%', transformOrigin: 'left' },
  count: { color: colors.textSoft, fontFamily: font.display, fontSize: fontSize.lg, minWidth: 36, textAlign: 'right' },
});
