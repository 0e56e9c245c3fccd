import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { repsText } from '@/content/calendar';
import { focusColor, focusEmoji, focusIcon, focusTarget } from '@/content/focusPresentation';
import { daysBetween } from '@/domain/dateKey';
import { OPEN_PAST_DAYS } from '@/domain/pastDays';
import type { DateKey, Focus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { showAlert } from '@/services/dialogs';
import { appMetrics, useAppStore } from '@/state/appStore';
import { useRepsView, useToday } from '@/state/selectors';
import { GhostButton } from '@/ui/GhostButton';
import { IconTile } from '@/ui/IconTile';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionLabel } from '@/ui/SectionLabel';
import { useDocumentTitle } from '@/ui/documentTitle';
import { TextArea } from '@/ui/TextArea';
import { colors, font, fontSize, onColor, opacity, radius, spacing, tint } from '@/ui/theme';

import { buildDayPage, dayFromParam, type DayFocusLine, type DayPage } from '@/screens/day/dayModel';
import { addPastRep, choosePastFocus, savePastReflection } from '@/screens/day/pastDayActions';

const PLUS_SIZE = 56;
const PLUS_PRESSED_SCALE = 0.94;

const LOOK = { emoji: focusEmoji, target: focusTarget, color: focusColor };

/** The question of Day Complete, asked the same way of a day gone by so its answer reads alike. */
const PROUD_QUESTION = 'What are you proud of today?';

export function DayScreen() {
  const today = useToday();
  const params = useLocalSearchParams<{ date?: string | string[] }>();
  const date = dayFromParam(params.date);
  if (date === null) return <Redirect href="/(tabs)/progress" />;
  // Keyed by the day, so a confirmation or an open form never carries over to another day's page.
  return <DayPageView key={date} date={date} today={today} />;
}

function eyebrowOf(page: DayPage, today: DateKey): string | null {
  if (page.access === 'today') return 'Today';
  if (page.access !== 'open') return null;
  const back = daysBetween(page.date, today);
  return back === 1 ? 'Yesterday' : `${back} days ago`;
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
  useDocumentTitle(page.title);
  const eyebrow = eyebrowOf(page, today);
  // Asked before the page's first rep only: the taps after it are the same decision.
  const confirmed = useRef(false);

  const handleAdd = () => {
    if (confirmed.current) {
      addPastRep(date);
      return;
    }
    showAlert(`Add a rep to ${page.shortTitle}?`, 'It counts for that day: its goal, your streak, your history and your XP.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Add rep',
        onPress: () => {
          confirmed.current = true;
          addPastRep(date);
        },
      },
    ]);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled">
      {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      {page.access === 'closed' ? (
        <Text style={styles.readOnly}>
          {`Read only: reps and reflections can be added for the last ${OPEN_PAST_DAYS} days, and this day is longer ago.`}
        </Text>
      ) : null}
      {page.access === 'ahead' ? (
        <Text style={styles.readOnly}>Read only: this day is still ahead. Its reps are logged on Today once it has come.</Text>
      ) : null}

      {empty ? (
        <View style={styles.emptyCard}>
          <Text style={styles.emptyTitle}>{emptyTitle(page)}</Text>
          <Text style={styles.emptyText}>{emptyText(page)}</Text>
        </View>
      ) : (
        <View style={styles.total} accessible accessibilityLabel={repsText(page.total)}>
          <Text style={styles.totalCount}>{page.total}</Text>
          <Text style={styles.totalLabel}>{page.total === 1 ? 'rep' : 'reps'}</Text>
        </View>
      )}

      <SectionLabel>Focus of the day</SectionLabel>
      {page.goal ? (
        <GoalCard goal={page.goal} dayName={page.shortTitle} onAdd={handleAdd} />
      ) : page.access === 'open' ? (
        <FocusPicker date={date} dayName={page.shortTitle} />
      ) : (
        <Text style={styles.note}>{page.access === 'ahead' ? 'No focus chosen for this day yet.' : 'No focus was chosen for this day.'}</Text>
      )}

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
      {page.reflection === null && page.access === 'open' ? <ReflectionWriter date={date} /> : <ReflectionCard page={page} />}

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

function emptyTitle(page: DayPage): string {
  if (page.access === 'today') return 'Nothing logged yet today';
  if (page.access === 'ahead') return 'Still ahead';
  return page.access === 'open' ? 'Nothing logged' : 'A quiet day';
}

function emptyText(page: DayPage): string {
  if (page.access === 'today') return 'Your first +1 of the day will show up here.';
  if (page.access === 'ahead') return 'Nothing can be logged for a day that has not come yet.';
  if (page.access === 'open') return 'Trained and forgot to tap? Add the rep below: it counts for this day.';
  return 'No reps and no reflection on this day. Rest days belong to training too.';
}

function GoalCard({ goal, dayName, onAdd }: { goal: NonNullable<DayPage['goal']>; dayName: string; onAdd: () => void }) {
  const progress = goal.target > 0 ? `${goal.count} of ${goal.target} reps` : `${repsText(goal.count)} · no daily target`;
  return (
    <View style={[styles.card, styles.goalCard, goal.addable && styles.goalRow]}>
      <View style={styles.goalTexts}>
        <Text style={styles.goalName}>{focusName(goal)}</Text>
        <View style={styles.goalLine}>
          <Text style={styles.goalProgress}>{progress}</Text>
          {goal.reached ? <Text style={styles.reached}>✓ Goal reached</Text> : <Text style={styles.missed}>Goal not reached</Text>}
        </View>
      </View>
      {goal.addable ? (
        <Pressable
          accessibilityRole="button"
          // Its name holds the +1 it shows, so speech input reaches it by what it reads.
          accessibilityLabel={`+1: add a rep to ${dayName}`}
          onPress={onAdd}
          style={({ pressed }) => [styles.plus, { backgroundColor: goal.color }, pressed && styles.plusPressed]}>
          <Text style={[styles.plusText, { color: onColor(goal.color) }]}>+1</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The user's focuses, to say which one the day was for before its first rep is added. */
function FocusPicker({ date, dayName }: { date: DateKey; dayName: string }) {
  const focuses = useAppStore((s) => s.focuses);
  if (focuses.length === 0) return <Text style={styles.note}>No focus was chosen for this day, and you have no focuses yet.</Text>;
  return (
    <View>
      <Text style={styles.pickLine}>No focus was chosen for this day. Which one did you train? It becomes the day’s focus.</Text>
      <View style={styles.pickList}>
        {focuses.map((focus) => (
          <PickRow key={focus.id} focus={focus} dayName={dayName} onPress={() => choosePastFocus(date, focus.id)} />
        ))}
      </View>
    </View>
  );
}

function PickRow({ focus, dayName, onPress }: { focus: Focus; dayName: string; onPress: () => void }) {
  const trait = getTraitById(focus.traitId);
  const color = trait?.color ?? colors.textSub;
  return (
    // Named by what it shows, then by what a tap does: speech input reaches it by the words on it.
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.pickRow, pressed && styles.pressed]}>
      <IconTile icon={focusIcon(focus)} color={color} size={40} />
      <View style={styles.goalTexts}>
        {trait ? <Text style={[styles.pickTrait, { color }]}>{trait.name.toUpperCase()}</Text> : null}
        <Text style={styles.pickText} numberOfLines={2}>
          {focus.text}
        </Text>
      </View>
      <Text style={styles.unseen}>{`Pick for ${dayName}`}</Text>
    </Pressable>
  );
}

/** "Write a reflection", then the question of Day Complete, saved for this day. */
function ReflectionWriter({ date }: { date: DateKey }) {
  const [open, setOpen] = useState(false);
  const [answer, setAnswer] = useState('');
  if (!open) {
    return (
      <View style={styles.writeRow}>
        <Text style={[styles.note, styles.writeNote]}>No reflection was saved on this day.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Write a reflection"
          onPress={() => setOpen(true)}
          style={({ pressed }) => [styles.outline, pressed && styles.pressed]}>
          <Text style={styles.outlineText}>Write a reflection</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View>
      <Text style={styles.formQuestion}>{PROUD_QUESTION}</Text>
      <TextArea numberOfLines={3} value={answer} onChangeText={setAnswer} placeholder="Optional" accessibilityLabel={PROUD_QUESTION} autoFocus />
      <View style={styles.formButtons}>
        <GhostButton title="Cancel" onPress={() => setOpen(false)} />
        <PrimaryButton title="Save reflection" onPress={() => savePastReflection(date, answer)} />
      </View>
    </View>
  );
}

function ReflectionCard({ page }: { page: DayPage }) {
  const r = page.reflection;
  if (r === null) {
    return <Text style={styles.note}>{page.access === 'ahead' ? 'No reflection yet.' : 'No reflection was saved on this day.'}</Text>;
  }
  return (
    <View style={[styles.card, styles.goalCard]} testID="day-reflection">
      <Text style={styles.question}>{PROUD_QUESTION}</Text>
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
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden', opacity: 0 },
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
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  goalTexts: { flex: 1 },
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
  readOnly: { marginTop: spacing.sm, color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.sm, lineHeight: 19 },
  plus: { width: PLUS_SIZE, height: PLUS_SIZE, borderRadius: PLUS_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  plusPressed: { opacity: opacity.pressedSolid, transform: [{ scale: PLUS_PRESSED_SCALE }] },
  plusText: { fontFamily: font.display, fontSize: fontSize.xl },
  pressed: { opacity: opacity.pressed },
  pickLine: { color: colors.textSoft, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
  pickList: { gap: spacing.sm, marginTop: spacing.row },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.row, padding: spacing.row },
  pickTrait: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 1.2 },
  pickText: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md, marginTop: 2 },
  writeRow: { gap: spacing.row, alignItems: 'flex-start' },
  writeNote: { alignSelf: 'stretch' },
  outline: {
    paddingVertical: spacing.between,
    paddingHorizontal: spacing.screen,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  outlineText: { color: colors.primaryLight, fontFamily: font.w700, fontSize: fontSize.sm },
  formQuestion: { marginBottom: spacing.sm, color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  formButtons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: spacing.sm, marginTop: spacing.row },
});
