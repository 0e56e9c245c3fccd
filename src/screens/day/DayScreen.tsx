import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { repsText } from '@/content/calendar';
import { focusEmoji, focusTarget } from '@/content/focusPresentation';
import { appMetrics, useAppStore } from '@/state/appStore';
import { useRepsView, useToday } from '@/state/selectors';
import type { DateKey } from '@/domain/types';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

import { buildDayPage, dayFromParam, type DayFocusLine, type DayPage } from '@/screens/day/dayModel';

const LOOK = { emoji: focusEmoji, target: focusTarget };

export function DayScreen() {
  const today = useToday();
  const params = useLocalSearchParams<{ date?: string | string[] }>();
  const date = dayFromParam(params.date, today);
  if (date === null) return <Redirect href="/(tabs)/progress" />;
  return <DayPageView date={date} today={today} />;
}

function DayPageView({ date, today }: { date: DateKey; today: DateKey }) {
  const view = useRepsView();
  const focuses = useAppStore((s) => s.focuses);
  const dailyFocuses = useAppStore((s) => s.dailyFocuses);
  const reflections = useAppStore((s) => s.reflections);
  const insets = useSafeAreaInsets();
  const page = useMemo(
    () => buildDayPage(appMetrics, { reps: view.reps, focuses, dailyFocuses, reflections }, date, today, LOOK),
    [view, focuses, dailyFocuses, reflections, date, today],
  );
  const empty = page.total === 0 && page.reflection === null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}>
      {page.isToday ? <Text style={styles.eyebrow}>Today</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>

      {empty ? (
        <View style={styles.emptyCard}>
          <Text style={styles.emptyTitle}>{page.isToday ? 'Nothing logged yet today' : 'A quiet day'}</Text>
          <Text style={styles.emptyText}>
            {page.isToday
              ? 'Your first +1 of the day will show up here.'
              : 'No reps and no reflection on this day. Rest days belong to training too.'}
          </Text>
        </View>
      ) : (
        <View style={styles.total} accessible accessibilityLabel={repsText(page.total)}>
          <Text style={styles.totalCount}>{page.total}</Text>
          <Text style={styles.totalLabel}>{page.total === 1 ? 'rep' : 'reps'}</Text>
        </View>
      )}

      <SectionLabel>Focus of the day</SectionLabel>
      {page.goal ? <GoalCard goal={page.goal} /> : <Text style={styles.note}>No focus was chosen for this day.</Text>}

      {page.focuses.length > 0 ? (
        <>
          <SectionLabel>Reps</SectionLabel>
          <View style={styles.card}>
            {page.focuses.map((f, i) => (
              <View key={f.focusId} style={[styles.row, i > 0 && styles.divided]}>
                <Text style={styles.rowName} numberOfLines={2}>
                  {focusName(f)}
                </Text>
                <Text style={styles.rowCount}>{f.count}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}

      {page.xp.length > 0 ? (
        <>
          <SectionLabel>XP earned</SectionLabel>
          <View style={styles.chips}>
            {page.xp.map((x) => (
              <View
                key={x.traitId}
                style={[styles.chip, { borderColor: tint(x.color, '55'), backgroundColor: tint(x.color, '1A') }]}
                accessible
                accessibilityLabel={`${x.name}: ${x.xp} XP`}>
                <Text style={[styles.chipText, { color: x.color }]}>
                  +{x.xp} {x.abbr}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}

      <SectionLabel>Reflection</SectionLabel>
      <ReflectionCard page={page} />

      {page.isToday ? (
        <PrimaryButton title="Open Day Complete" onPress={() => router.push('/reflection')} style={styles.button} />
      ) : null}
    </ScrollView>
  );
}

function focusName(f: DayFocusLine): string {
  if (f.name === null) return 'A focus you deleted';
  return f.emoji ? `${f.emoji}  ${f.name}` : f.name;
}

function GoalCard({ goal }: { goal: NonNullable<DayPage['goal']> }) {
  const progress = goal.target > 0 ? `${goal.count} of ${goal.target} reps` : `${repsText(goal.count)} · no daily target`;
  return (
    <View style={[styles.card, styles.goalCard]}>
      <Text style={styles.goalName}>{focusName(goal)}</Text>
      <View style={styles.goalLine}>
        <Text style={styles.goalProgress}>{progress}</Text>
        {goal.reached ? <Text style={styles.reached}>✓ Goal reached</Text> : <Text style={styles.missed}>Goal not reached</Text>}
      </View>
    </View>
  );
}

function ReflectionCard({ page }: { page: DayPage }) {
  const r = page.reflection;
  if (r === null) return <Text style={styles.note}>No reflection was saved on this day.</Text>;
  return (
    <View style={[styles.card, styles.goalCard]} testID="day-reflection">
      <Text style={styles.question}>What are you proud of today?</Text>
      <Text style={r.proud ? styles.answer : styles.note}>{r.proud || 'Saved without an answer.'}</Text>
      {r.notes ? (
        <>
          <Text style={[styles.question, styles.notesLabel]}>Notes</Text>
          <Text style={styles.answer}>{r.notes}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, paddingTop: spacing.md },
  eyebrow: { color: colors.primaryLight, fontFamily: font.w700, fontSize: fontSize.sm },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl, marginTop: 2 },
  total: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, marginTop: spacing.md },
  totalCount: { color: colors.gold, fontFamily: font.display, fontSize: fontSize.hero },
  totalLabel: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.md },
  emptyCard: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  emptyTitle: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  emptyText: { marginTop: spacing.xs, color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
  note: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm },
  card: { borderRadius: radius.lg, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface },
  goalCard: { padding: spacing.md },
  goalName: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  goalLine: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  goalProgress: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.sm },
  reached: { color: colors.success, fontFamily: font.w700, fontSize: fontSize.sm },
  missed: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingVertical: spacing.sm + 4, gap: spacing.sm },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  rowName: { flex: 1, color: colors.text, fontFamily: font.w600, fontSize: fontSize.md },
  rowCount: { color: colors.gold, fontFamily: font.display, fontSize: fontSize.lg },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderWidth: 1, borderRadius: radius.full, paddingHorizontal: spacing.sm + 4, paddingVertical: spacing.xs + 2 },
  chipText: { fontFamily: font.w700, fontSize: fontSize.sm },
  question: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  notesLabel: { marginTop: spacing.md },
  answer: { marginTop: spacing.xs, color: colors.text, fontFamily: font.w500, fontSize: fontSize.md, lineHeight: 22 },
  button: { marginTop: spacing.lg },
});
