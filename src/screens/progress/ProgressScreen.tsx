import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getCharacterLevel } from '@/progression/levels';
import { CharacterEarned } from '@/screens/progress/CharacterEarned';
import { CharacterHeader } from '@/screens/progress/CharacterHeader';
import { CharacterStatSheet } from '@/screens/progress/CharacterStatSheet';
import { radarWidth, traitFigures } from '@/screens/progress/progressModel';
import { TraitRadar } from '@/screens/progress/TraitRadar';
import { useAppStore } from '@/state/appStore';
import { SectionLabel } from '@/ui/SectionLabel';
import { colors, font, fontSize, radius, spacing } from '@/ui/theme';

export function ProgressScreen() {
  const reps = useAppStore((s) => s.reps);
  // Discipline also reads these; following them draws the figures again when they change.
  useAppStore((s) => s.focuses);
  useAppStore((s) => s.dailyFocuses);
  const userName = useAppStore((s) => s.userName);
  const { width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();

  const store = useAppStore.getState();
  const traits = traitFigures(store);
  const figures = {
    streak: store.getStreak(),
    ...traits,
    level: getCharacterLevel(store.getTotalXp()),
    discipline: store.getDiscipline(),
    resilience: store.getResilience(),
  };

  return (
    <ScrollView
      style={styles.screen}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}>
      <Text style={styles.eyebrow}>Your character</Text>
      <CharacterHeader name={userName} level={figures.level} lifetimeReps={reps.length} streak={figures.streak} />
      <View style={styles.radarCard}>
        <TraitRadar points={figures.points} width={radarWidth(windowWidth)} height={250} />
      </View>
      <SectionLabel>Stat sheet</SectionLabel>
      <CharacterStatSheet traits={figures.sorted} />
      <CharacterEarned
        discipline={figures.discipline}
        resilience={figures.resilience}
        strongest={figures.strongest}
        growingFastest={figures.growingFastest}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: 20, paddingBottom: spacing.xxl },
  eyebrow: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm, marginBottom: 2 },
  radarCard: {
    marginTop: spacing.md,
    alignItems: 'center',
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
});
