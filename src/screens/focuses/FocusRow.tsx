import Pencil from 'lucide-react-native/icons/pencil';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { focusIcon, focusTarget } from '@/content/focusPresentation';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { countText, progressMarks, type ProgressMarks } from '@/screens/focuses/focusesModel';
import { FOCUS_ROW_HINT } from '@/screens/focuses/editHint';
import { useTodayCount } from '@/state/selectors';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, opacity, radius, spacing, tint } from '@/ui/theme';

/** How long a press must be held before it edits instead of choosing. */
const LONG_PRESS_MS = 350;
const PRESSED_SCALE = 0.985;
const EDIT_ACTIONS = [{ name: 'longpress', label: 'Edit or delete' }];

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

  return (
    <View style={[styles.row, { borderColor: isToday ? tint(color, '88') : colors.border }]}>
      <Pressable
        // Named by the words it shows, so speech input reaches it by what it reads.
        accessibilityRole="button"
        accessibilityHint={FOCUS_ROW_HINT}
        // Editing without holding a press: screen readers offer it as an action on the row.
        accessibilityActions={EDIT_ACTIONS}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'longpress') onLongPress(focus);
        }}
        delayLongPress={LONG_PRESS_MS}
        onPress={() => onPress(focus)}
        onLongPress={() => onLongPress(focus)}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}>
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
      {/* The same editor for a mouse or a keyboard, where a long-press is unknown. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${focus.text}`}
        onPress={() => onLongPress(focus)}
        hitSlop={6}
        style={({ pressed }) => [styles.edit, pressed && styles.editPressed]}>
        <Pencil size={16} color={colors.textSub} strokeWidth={2} />
      </Pressable>
    </View>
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
    gap: spacing.xs,
    paddingRight: spacing.sm,
    borderRadius: radius.panel,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.row, padding: spacing.inset, paddingRight: spacing.xs },
  edit: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceHigh,
  },
  editPressed: { opacity: opacity.pressed },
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
