import { useId, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg from 'react-native-svg';

import { focusTarget } from '@/content/focusPresentation';
import { appMetrics } from '@/state/appStore';
import { useRepsView, useToday } from '@/state/selectors';
import type { Focus } from '@/domain/types';
import { HeatCell } from '@/ui/HeatCell';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

import { buildFocusWeeks, FOCUS_WEEKS } from '@/screens/focusEditor/focusWeeksModel';

const CELL = 14;
const GAP = 4;
const PITCH = CELL + GAP;
// Room for today's outline around the cells at the edges.
const EDGE = 3;

export function FocusWeeks({ focus }: { focus: Focus }) {
  const today = useToday();
  const view = useRepsView();
  const gridId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const target = focusTarget(focus);
  const weeks = useMemo(() => buildFocusWeeks(appMetrics, view.reps, focus.id, target, today), [view, focus.id, target, today]);

  return (
    <View style={styles.card}>
      <View role="group" aria-label={weeks.summary} accessible accessibilityLabel={weeks.summary}>
        <Svg width={FOCUS_WEEKS * PITCH - GAP + 2 * EDGE} height={7 * PITCH - GAP + 2 * EDGE}>
          {weeks.cells.map((cell) => (
            <HeatCell
              key={cell.date}
              gridId={gridId}
              date={cell.date}
              x={EDGE + cell.column * PITCH}
              y={EDGE + cell.row * PITCH}
              size={CELL}
              step={cell.step}
              goal={cell.goal}
              today={cell.today}
              label={cell.label}
            />
          ))}
        </Svg>
      </View>
      <View style={styles.text}>
        <Text style={styles.figure}>{weeks.daysTrained}</Text>
        <Text style={styles.caption}>{weeks.daysTrained === 1 ? 'day trained' : 'days trained'} in 8 weeks</Text>
        {target > 0 ? (
          <Text style={styles.note}>
            Daily target met on {weeks.goalDays} {weeks.goalDays === 1 ? 'day' : 'days'}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md - 4,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { flex: 1 },
  figure: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl },
  caption: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  note: { marginTop: spacing.xs, color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.xs },
});
