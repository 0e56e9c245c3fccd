import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { addDays } from '@/domain/dateKey';
import type { DateKey } from '@/domain/types';
import { getTraitLevel } from '@/progression/levels';
import { getTraitById } from '@/progression/traits';
import { disciplineChange, repsAwayLine, xpChips } from '@/screens/reflection/reflectionModel';
import { closeModal } from '@/services/closeModal';
import { useAppStore } from '@/state/appStore';
import { useDayRepCount, useDiscipline, useToday, useTodayFocus, useXpForTrait, useXpSince } from '@/state/selectors';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionLabel } from '@/ui/SectionLabel';
import { TextArea } from '@/ui/TextArea';
import { colors, font, fontSize, opacity, radius, spacing, tint } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

export function ReflectionScreen() {
  useDocumentTitle('Day Complete');
  const today = useToday();
  const todayFocus = useTodayFocus(today);
  const repCount = useDayRepCount(today);
  const chips = xpChips(useXpSince(today, today));
  const discipline = useDiscipline(today).score;
  const change = disciplineChange(discipline, useDiscipline(addDays(today, -1)).score);
  const focusTrait = todayFocus ? getTraitById(todayFocus.traitId) : undefined;
  const focusTraitXp = useXpForTrait(focusTrait?.id ?? '');
  const nearLevel = focusTrait ? repsAwayLine(focusTrait, getTraitLevel(focusTraitXp, focusTrait.id)) : null;
  const mostTrained = chips[0]?.trait;
  const [answer, setAnswer] = useState('');
  // Kept for the tomorrow of the day it was tapped on; after midnight the question is asked afresh.
  const [keptOn, setKeptOn] = useState<DateKey | null>(null);
  const kept = keptOn === today;
  const saved = useRef(false);
  const insets = useSafeAreaInsets();

  const handleKeepMission = () => {
    if (!todayFocus) return;
    useAppStore.getState().setDailyFocus(addDays(today, 1), todayFocus.id);
    setKeptOn(today);
  };

  const handleSave = () => {
    if (saved.current) return;
    saved.current = true;
    useAppStore.getState().saveReflection({ date: today, notes: '', proud: answer.trim() });
    closeModal('/(tabs)/today');
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled">
      <Text style={styles.title} accessibilityRole="header">
        Day Complete
      </Text>

      <Text style={styles.count}>{repCount}</Text>
      <Text style={styles.countLabel}>{repCount === 1 ? 'rep today' : 'reps today'}</Text>

      {chips.length > 0 ? (
        <>
          <View style={styles.chips}>
            {chips.map(({ trait, xp }) => (
              <View
                key={trait.id}
                style={[styles.chip, { borderColor: tint(trait.color, '55'), backgroundColor: tint(trait.color, '1A') }]}>
                <Text style={[styles.chipText, { color: trait.color }]}>
                  +{xp} {trait.abbr}
                </Text>
              </View>
            ))}
          </View>
          {mostTrained ? (
            <Text style={styles.mostTrained}>
              Most trained: <Text style={{ color: mostTrained.color }}>{mostTrained.name}</Text>
            </Text>
          ) : null}
        </>
      ) : null}

      <View style={styles.disciplineRow}>
        <Text style={styles.disciplineLabel}>Discipline</Text>
        <Text style={[styles.disciplineValue, { color: change.color }]}>{change.text}</Text>
      </View>

      <Text style={styles.question}>What are you proud of today?</Text>
      <TextArea
        numberOfLines={3}
        value={answer}
        onChangeText={setAnswer}
        placeholder="Optional"
        accessibilityLabel="What are you proud of today?"
      />

      <SectionLabel>Tomorrow</SectionLabel>
      {todayFocus && focusTrait ? (
        <View style={styles.card}>
          <Text style={styles.keepLine}>
            Keep training <Text style={{ color: focusTrait.color }}>{focusTrait.name}</Text>?
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={kept ? 'Set for tomorrow' : 'Yes, same mission'}
            accessibilityState={{ disabled: kept }}
            disabled={kept}
            onPress={handleKeepMission}
            style={({ pressed }) => [styles.keep, kept && styles.keepDone, pressed && styles.pressed]}>
            <Text style={[styles.keepText, { color: kept ? colors.primaryLight : colors.primary }]}>
              {kept ? 'Set for tomorrow' : 'Yes, same mission'}
            </Text>
          </Pressable>
          {nearLevel ? <Text style={styles.nearLevel}>{nearLevel}</Text> : null}
        </View>
      ) : (
        <Text style={styles.noFocus}>No focus set for today.</Text>
      )}

      <PrimaryButton title="Save" onPress={handleSave} style={styles.save} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.screen, paddingTop: spacing.md },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xxl, textAlign: 'center' },
  count: {
    marginTop: spacing.md,
    color: colors.gold,
    fontFamily: font.display,
    fontSize: fontSize.hero,
    textAlign: 'center',
  },
  countLabel: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm, textAlign: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: spacing.sm, marginTop: spacing.md },
  chip: { paddingVertical: 6, paddingHorizontal: spacing.row, borderRadius: radius.full, borderWidth: 1 },
  chipText: { fontFamily: font.w800, fontSize: fontSize.sm },
  mostTrained: {
    marginTop: spacing.between,
    color: colors.textSoft,
    fontFamily: font.w600,
    fontSize: fontSize.sm,
    textAlign: 'center',
  },
  disciplineRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.lg,
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  disciplineLabel: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.md },
  disciplineValue: { fontFamily: font.display, fontSize: fontSize.lg },
  question: { marginTop: spacing.lg, marginBottom: spacing.sm, color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  card: {
    padding: spacing.md,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'flex-start',
    gap: spacing.row,
  },
  keepLine: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md },
  keep: {
    paddingVertical: spacing.between,
    paddingHorizontal: spacing.screen,
    borderRadius: radius.full,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  keepDone: { backgroundColor: tint(colors.primary, '33') },
  pressed: { opacity: opacity.pressed },
  keepText: { fontFamily: font.w700, fontSize: fontSize.sm },
  nearLevel: { color: colors.gold, fontFamily: font.w600, fontSize: fontSize.sm },
  noFocus: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.md },
  save: { marginTop: spacing.xl },
});
