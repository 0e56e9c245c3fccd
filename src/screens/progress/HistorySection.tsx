import { router } from 'expo-router';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { repsText, shortDateText } from '@/content/calendar';
import { appMetrics, useAppStore } from '@/state/appStore';
import { useRepsView } from '@/state/selectors';
import type { DateKey } from '@/domain/types';
import { useAppWidth } from '@/ui/AppFrame';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, heatColors, radius, spacing } from '@/ui/theme';

import { HeatMap } from '@/screens/progress/HeatMap';
import { buildHeatMap } from '@/screens/progress/heatMapModel';

/** Screen margins (20 each), the card's border (1 each) and its padding. */
const CARD_PADDING = 14;
const OUTSIDE_WIDTH = 40 + 2 + 2 * CARD_PADDING;

function daysText(n: number): string {
  return n === 1 ? '1 day' : `${n} days`;
}

/** The history as of `today`, which the screen reads once per render. */
export function HistorySection({ today }: { today: DateKey }) {
  const view = useRepsView();
  const focuses = useAppStore((s) => s.focuses);
  const dailyFocuses = useAppStore((s) => s.dailyFocuses);
  // The app's column, not the window: on a wide window the screens are a phone's width.
  const width = useAppWidth();

  const data = useMemo(
    () => buildHeatMap(appMetrics, { reps: view.reps, focuses, dailyFocuses }, today),
    [view, focuses, dailyFocuses, today],
  );
  const open = useCallback((date: string) => router.push({ pathname: '/day/[date]', params: { date } }), []);
  const { figures } = data;

  return (
    <View>
      <SectionLabel>History</SectionLabel>
      <View style={styles.card}>
        <HeatMap data={data} width={Math.max(0, width - OUTSIDE_WIDTH)} onOpen={open} />
        <Legend />
      </View>
      <View style={styles.figures}>
        <Figure label="Days trained" value={String(figures.daysTrained)} />
        <Figure label="Current streak" value={daysText(figures.currentStreak)} />
        <Figure label="Longest streak" value={daysText(figures.longestStreak)} />
        <Figure
          label="Best day"
          value={figures.bestDay ? repsText(figures.bestDay.count) : 'None yet'}
          note={figures.bestDay ? shortDateText(figures.bestDay.date) : undefined}
        />
      </View>
    </View>
  );
}

function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}${note ? `, ${note}` : ''}`}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
      {note ? <Text style={styles.figureNote}>{note}</Text> : null}
    </View>
  );
}

const SWATCH = 10;

const Legend = memo(function Legend() {
  return (
    <View style={styles.legend} aria-hidden>
      <Text style={styles.legendText}>Less</Text>
      <Svg width={(SWATCH + 3) * 4} height={SWATCH}>
        <Rect x={0.5} y={0.5} width={SWATCH - 1} height={SWATCH - 1} rx={2} fill="none" stroke={heatColors.emptyOutline} />
        {heatColors.steps.map((fill, i) => (
          <Rect key={fill} x={(i + 1) * (SWATCH + 3)} y={0} width={SWATCH} height={SWATCH} rx={2} fill={fill} />
        ))}
      </Svg>
      <Text style={styles.legendText}>More</Text>
      <View style={styles.legendGap} />
      <Svg width={SWATCH} height={SWATCH}>
        <Rect x={0} y={0} width={SWATCH} height={SWATCH} rx={2} fill={heatColors.steps[1]} />
        <Circle cx={SWATCH / 2} cy={SWATCH / 2} r={SWATCH * 0.2} fill={heatColors.marks[1]} />
      </Svg>
      <Text style={styles.legendText}>goal reached</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    padding: CARD_PADDING,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm, flexWrap: 'wrap' },
  legendText: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.xs },
  legendGap: { width: spacing.sm },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.sm },
  figure: {
    flexGrow: 1,
    flexBasis: '45%',
    padding: spacing.md - 4,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  figureValue: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl },
  figureLabel: { marginTop: 2, color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  figureNote: { marginTop: 2, color: colors.textMuted, fontFamily: font.w500, fontSize: fontSize.xs },
});
