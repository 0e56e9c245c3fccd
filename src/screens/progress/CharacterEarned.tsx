import { StyleSheet, Text, View } from 'react-native';

import type { DisciplineResult, ResilienceResult } from '@/domain/types';
import type { GrowingTrait, StrongestTrait } from '@/screens/progress/progressModel';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

interface CharacterEarnedProps {
  discipline: DisciplineResult;
  resilience: ResilienceResult;
  strongest: StrongestTrait | null;
  growingFastest: GrowingTrait | null;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

export function CharacterEarned({ discipline, resilience, strongest, growingFastest }: CharacterEarnedProps) {
  const growing = growingFastest && growingFastest.xp > 0 ? growingFastest : null;
  return (
    <View>
      <SectionLabel>Earned</SectionLabel>
      <Text style={styles.intro}>These aren&apos;t trained directly — they&apos;re what your reps add up to.</Text>
      <View style={styles.cards}>
        <View style={styles.card}>
          <Text style={styles.score}>{discipline.score}</Text>
          <Text style={styles.cardTitle}>Discipline</Text>
          <Text style={styles.cardNote}>Consistent over the last {plural(discipline.windowDays, 'day')}</Text>
        </View>
        <View style={styles.card}>
          <Text style={styles.score}>{resilience.score ?? '—'}</Text>
          <Text style={styles.cardTitle}>Resilience</Text>
          <Text style={styles.cardNote}>
            {resilience.score === null ? 'No setbacks yet' : `${plural(resilience.comebacks, 'comeback')} after setbacks`}
          </Text>
        </View>
      </View>
      {strongest || growing ? (
        <View style={styles.highlights}>
          {strongest ? (
            <Highlight label="Strongest trait" value={`${strongest.name} · Lv ${strongest.level}`} color={strongest.color} />
          ) : null}
          {growing ? (
            <Highlight
              label="Growing fastest"
              value={`${growing.name} · +${growing.xp} XP this month`}
              color={growing.color}
              divided={strongest !== null}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function Highlight({ label, value, color, divided = false }: { label: string; value: string; color: string; divided?: boolean }) {
  return (
    <View style={[styles.highlight, divided && styles.divided]}>
      <Text style={styles.highlightLabel}>{label}</Text>
      <Text style={[styles.highlightValue, { color }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.sm, lineHeight: 19 },
  cards: { flexDirection: 'row', gap: spacing.between, marginTop: spacing.row },
  card: {
    flex: 1,
    padding: spacing.md,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  score: { color: colors.text, fontFamily: font.display, fontSize: fontSize.score },
  cardTitle: { marginTop: 2, color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  cardNote: { marginTop: 2, color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.note, lineHeight: 17 },
  highlights: {
    marginTop: spacing.between,
    borderRadius: radius.panel,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  highlight: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.inset,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  highlightLabel: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.sm },
  highlightValue: { flexShrink: 1, textAlign: 'right', fontFamily: font.w700, fontSize: fontSize.sm },
});
